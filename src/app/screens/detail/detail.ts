// Until this screen is built, it shows what its state resolved.
export { ScreenStub as Detail } from '../stub/screen-stub';
