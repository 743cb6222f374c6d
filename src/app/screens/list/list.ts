// Until this screen is built, it shows what its state resolved.
export { ScreenStub as List } from '../stub/screen-stub';
