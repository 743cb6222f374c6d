// Until this screen is built, it shows what its state resolved.
export { ScreenStub as Map } from '../stub/screen-stub';
