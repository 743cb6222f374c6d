// The record this build reads. A city's Angular configuration replaces this file with its own
// record (angular.json, "fileReplacements"); see "Deploying for another city" in the README.
export { city } from './mardenby';
