import type { Post } from '../../model/post';
import type { MappedPost } from './map-record';
import type { MapIcon, MapView } from '../../ports/map-view';

/** How long a tapped marker bounces. */
export const BOUNCE_MS = 1375;

/** What a selection does to the map: animations, pictures and panning, nothing else. */
export type SelectionView<Marker> = {
  setAnimation(marker: Marker, animation: 'bounce' | 'none'): void;
  setIcon(marker: Marker, icon: MapIcon): void;
  panTo: MapView['panTo'];
};

/** Runs `work` once, `ms` later. The bounce timers are never cancelled. */
export type Timer = (work: () => void, ms: number) => void;

export interface FooterState {
  showDetail: boolean;
  activeItem: Post | undefined;
}

/**
 * The selected marker and the map footer. A marker tap makes the marker bounce for a while,
 * enlarges it, shrinks the marker selected before, pans to the post and shows it in the
 * footer; a tap on the map shrinks the selected marker and hides the footer but keeps the
 * post, so the footer's link stays valid until another marker is tapped.
 */
export class MapSelection<Marker> {
  private selected: { marker: Marker; item: MappedPost } | undefined;
  private footer: FooterState = { showDetail: false, activeItem: undefined };

  constructor(
    private readonly view: SelectionView<Marker>,
    private readonly timer: Timer,
    private readonly enlargedIcon: (post: Post) => MapIcon,
    private readonly onFooterChange: (state: FooterState) => void = () => undefined,
  ) {}

  get state(): FooterState {
    return this.footer;
  }

  get selectedMarker(): Marker | undefined {
    return this.selected?.marker;
  }

  tapMarker(marker: Marker, item: MappedPost): void {
    this.markerHandler(marker, item);
    this.showInfoWindow(item);
  }

  tapMap(): void {
    this.resetSelected();
    this.setFooter({ showDetail: false, activeItem: this.footer.activeItem });
  }

  private markerHandler(marker: Marker, item: MappedPost): void {
    this.view.setAnimation(marker, 'bounce');
    this.timer(() => this.view.setAnimation(marker, 'none'), BOUNCE_MS);
    // Also when the same marker is tapped again: its new bounce stops at once, and it is
    // enlarged again just below.
    this.resetSelected();
    this.selected = { marker, item };
    this.view.setIcon(marker, this.enlargedIcon(item.post));
  }

  private showInfoWindow(item: MappedPost): void {
    this.view.panTo(item.position);
    this.setFooter({ showDetail: true, activeItem: item.post });
  }

  private resetSelected(): void {
    if (!this.selected) return;
    this.view.setAnimation(this.selected.marker, 'none');
    this.view.setIcon(this.selected.marker, this.selected.item.icon);
  }

  private setFooter(state: FooterState): void {
    this.footer = state;
    this.onFooterChange(state);
  }
}
