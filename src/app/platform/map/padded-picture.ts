import { TOUCH_TARGET } from '../../ports/map-view';

/** A picture's box grown to a finger's target around its centre: the size and its margins. */
export interface TargetBox {
  width: number;
  height: number;
  /** Where the picture's own box starts inside the target. */
  left: number;
  top: number;
}

export function targetBox(width: number, height: number): TargetBox {
  const outer = { width: Math.max(TOUCH_TARGET, width), height: Math.max(TOUCH_TARGET, height) };
  return { ...outer, left: (outer.width - width) / 2, top: (outer.height - height) / 2 };
}

export const needsPadding = (width: number, height: number): boolean =>
  width < TOUCH_TARGET || height < TOUCH_TARGET;

/** Pixels drawn per screen pixel, so the picture stays sharp on a dense screen. */
const DENSITY = 3;

const made = new Map<string, string>();
const making = new Map<string, Promise<string>>();
const keyOf = (url: string, width: number, height: number) => `${width}x${height} ${url}`;

/** The padded picture if it has been made already. */
export function paddedPictureNow(url: string, width: number, height: number): string | undefined {
  return made.get(keyOf(url, width, height));
}

/**
 * The picture drawn at `width` × `height` in the middle of a transparent target box, as a
 * data URL: for a map whose markers take taps only on their picture. The source picture's
 * address rides in the fragment, which a data URL's reader ignores, so a look at the page
 * still tells which picture it is.
 */
export function paddedPicture(url: string, width: number, height: number): Promise<string> {
  const key = keyOf(url, width, height);
  let pending = making.get(key);
  if (!pending) {
    pending = draw(url, width, height).then(
      (padded) => {
        made.set(key, padded);
        return padded;
      },
      (error: unknown) => {
        making.delete(key);
        throw error;
      },
    );
    making.set(key, pending);
  }
  return pending;
}

async function draw(url: string, width: number, height: number): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  const box = targetBox(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * DENSITY);
  canvas.height = Math.round(box.height * DENSITY);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to pad a map picture');
  context.drawImage(
    picture,
    box.left * DENSITY,
    box.top * DENSITY,
    width * DENSITY,
    height * DENSITY,
  );
  return `${canvas.toDataURL('image/png')}#${url}`;
}
