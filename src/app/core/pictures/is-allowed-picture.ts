import { createPictureAddressCheck } from '../../content/pictures/picture-address-check';
import { buildSettings } from '../settings/build-settings';

/** Whether a listing's picture at this address may be loaded: the content site's or a named origin. */
export const isAllowedPicture = createPictureAddressCheck(
  buildSettings.contentApiBase,
  buildSettings.pictureOrigins,
  document.baseURI,
);
