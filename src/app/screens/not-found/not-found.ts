// Until this screen is built, it shows what its state resolved.
export { ScreenStub as NotFound } from '../stub/screen-stub';
