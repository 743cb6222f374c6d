import { inject } from '@angular/core';
import { RedirectCommand, type ResolveFn, Router } from '@angular/router';
import type { Post } from '../../../model/post';
import { ALERTS, NAVIGATION_OVERLAY } from '../../../ports/port-tokens';
import { spokenAlert } from '../../../language/wording';
import { DATA_PROVIDER } from '../../content-load/content-services';
import { InterfaceLanguage } from '../../language/interface-language';

/**
 * The post to show. A post that is gone leads home once its alert is closed; the detail
 * screen is never entered, so the spinner its other data raised is hidden here.
 * On a link opened as the first page, the query waits for the first content load, which
 * may be what brings the post.
 */
export const resolvePost: ResolveFn<Post> = async (route) => {
  const router = inject(Router);
  const alerts = inject(ALERTS);
  const overlay = inject(NAVIGATION_OVERLAY);
  const wording = inject(InterfaceLanguage).wording();
  const dataProvider = inject(DATA_PROVIDER);
  const [post] = await dataProvider.find({ _id: route.paramMap.get('id') ?? '' });
  if (post) return post;
  // Hidden first: a spinner that comes up after the alert would lie over its button.
  overlay.hide();
  // Nothing loaded at all (the site was down on a first start): the post may well exist, and
  // the retry lands on this address once content comes. Home, without saying it is gone.
  if (dataProvider.getData().length === 0) return new RedirectCommand(router.parseUrl('/'));
  await alerts.showAndWait(
    spokenAlert(wording, { header: 'sorry', message: 'postGone', buttons: ['okay'] }),
  );
  return new RedirectCommand(router.parseUrl('/'));
};
