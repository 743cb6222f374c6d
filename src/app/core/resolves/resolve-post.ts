import { inject } from '@angular/core';
import { type ResolveFn, Router } from '@angular/router';
import type { Post } from '../../model/post';
import { Alerts } from '../../platform/alerts';
import { LoadingOverlay } from '../../platform/loading-overlay-delayed';
import { DATA_PROVIDER } from '../content-services';

export const POST_GONE_MESSAGE = 'This item no longer exists.';

/**
 * The post to show. A post that is gone leads home after an alert; the detail screen is
 * never entered, so the spinner its other data may have raised is hidden here.
 */
export const resolvePost: ResolveFn<Post> = async (route) => {
  const router = inject(Router);
  const alerts = inject(Alerts);
  const overlay = inject(LoadingOverlay);
  const [post] = await inject(DATA_PROVIDER).find({ _id: route.paramMap.get('id') ?? '' });
  if (post) return post;
  await alerts.showAndWait({ header: 'Sorry', message: POST_GONE_MESSAGE, buttons: ['Okay'] });
  overlay.hide();
  void router.navigateByUrl('/');
  return new Promise<never>(() => {});
};
