import type { DirectoryLanguage } from '../../content/directory-language';
import type { ContentOverlay } from '../../ports/loading-overlay';
import type { LoadContent } from '../content-load/load-content';

export interface FollowContentLanguageDeps {
  /** Makes the language's directory the one shown; true when its store had listings to show. */
  follow(language: DirectoryLanguage): Promise<boolean>;
  followed(): DirectoryLanguage;
  /** Whether the device is online now; undefined before it is known. */
  online(): boolean | undefined;
  /** A content load of the directory followed as it starts. */
  load: LoadContent;
  overlay: ContentOverlay;
  reportError(failure: unknown): void;
}

/**
 * Switches the listings to another content language's directory. What the device keeps of
 * it shows at once, online or not; online, a load then brings it up to date, behind the
 * loading overlay when nothing was kept (as a first load is). Offline with nothing kept, the
 * listings shown stay as they are, in their own language, until a load can fetch it. A
 * switch made while another is under way takes over from it. Resolves once the switch, and
 * the load it started, are over.
 */
export function createFollowContentLanguage(
  deps: FollowContentLanguageDeps,
): (language: DirectoryLanguage) => Promise<void> {
  let latest: DirectoryLanguage | undefined;
  return async (language) => {
    if (language.store === deps.followed().store) return;
    latest = language;
    let kept = false;
    try {
      kept = await deps.follow(language);
    } catch (failure) {
      // A store that will not open: the load below still fills the snapshot from memory.
      deps.reportError(failure);
    }
    if (latest !== language || deps.online() === false) return;
    if (!kept) void deps.overlay.show();
    await new Promise<void>((ended) =>
      deps.load(() => {
        if (!kept) void deps.overlay.hide();
        ended();
      }),
    );
  };
}
