// Until this screen is built, it shows what its state resolved.
export { ScreenStub as SearchResults } from '../stub/screen-stub';
