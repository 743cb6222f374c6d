import { describe, expect, it } from 'vitest';
import type { LatLng, Post } from '../../model/post';
import { getMarkerIcon, SELECTED_MARKER_SIZE } from '../../sections/map/get-marker-icon';
import type { MappedPost } from './map-record';
import { BOUNCE_MS, type FooterState, MapSelection } from './map-selection';
import type { MapIcon } from '../../ports/map-view';

type Marker = { id: string };

/** Records what the selection does to each marker and to the map. */
class FakeView {
  readonly calls: string[] = [];
  readonly animation = new Map<Marker, 'bounce' | 'none'>();
  readonly size = new Map<Marker, string>();
  readonly pans: LatLng<number>[] = [];

  setAnimation(marker: Marker, animation: 'bounce' | 'none'): void {
    this.calls.push(`${marker.id} ${animation}`);
    this.animation.set(marker, animation);
  }

  setIcon(marker: Marker, icon: MapIcon): void {
    const size = `${icon.scaledSize.width}x${icon.scaledSize.height}`;
    this.calls.push(`${marker.id} ${size}`);
    this.size.set(marker, size);
  }

  panTo(position: LatLng<number>): void {
    this.pans.push(position);
  }

  look(marker: Marker): string {
    return `${this.animation.get(marker) ?? 'none'} ${this.size.get(marker) ?? '18x25'}`;
  }
}

/** A clock moved by hand. */
class FakeTimer {
  private now = 0;
  private pending: Array<{ at: number; work: () => void }> = [];

  readonly schedule = (work: () => void, ms: number): void => {
    this.pending.push({ at: this.now + ms, work });
  };

  advance(ms: number): void {
    this.now += ms;
    const due = this.pending.filter((t) => t.at <= this.now);
    this.pending = this.pending.filter((t) => t.at > this.now);
    for (const timer of due) timer.work();
  }
}

function item(id: string, latitude: number): { marker: Marker; item: MappedPost } {
  const post = {
    _id: id,
    name: id,
    featured: false,
    offers: [],
    latLng: { latitude, longitude: -1.3 },
  } as unknown as Post;
  return {
    marker: { id },
    item: {
      id,
      title: id,
      post,
      position: { latitude, longitude: -1.3 },
      icon: getMarkerIcon(post, 'pubs', 'app.listMap'),
    },
  };
}

function setUp() {
  const view = new FakeView();
  const timer = new FakeTimer();
  const footers: FooterState[] = [];
  const selection = new MapSelection<Marker>(
    view,
    timer.schedule,
    (post) => getMarkerIcon(post, 'pubs', 'app.listMap', SELECTED_MARKER_SIZE),
    (state) => footers.push(state),
  );
  return { view, timer, selection, footers };
}

describe('map selection', () => {
  const a = item('a', 54.1);
  const b = item('b', 54.2);

  it('starts with the footer hidden and nothing selected', () => {
    const { selection } = setUp();
    expect(selection.state).toEqual({ showDetail: false, activeItem: undefined });
    expect(selection.selectedMarker).toBeUndefined();
  });

  it('a marker tap bounces and enlarges it, pans to the post and shows it in the footer', () => {
    const { view, timer, selection } = setUp();
    selection.tapMarker(a.marker, a.item);
    expect(view.look(a.marker)).toBe('bounce 44x63');
    expect(view.pans).toEqual([{ latitude: 54.1, longitude: -1.3 }]);
    expect(selection.state).toEqual({ showDetail: true, activeItem: a.item.post });

    timer.advance(BOUNCE_MS - 1);
    expect(view.look(a.marker)).toBe('bounce 44x63');
    timer.advance(1);
    expect(view.look(a.marker)).toBe('none 44x63');
    expect(selection.state.showDetail).toBe(true);
  });

  it('a second marker while the first bounces: the first stops and shrinks at once', () => {
    const { view, timer, selection } = setUp();
    selection.tapMarker(a.marker, a.item);
    timer.advance(500);
    selection.tapMarker(b.marker, b.item);
    expect(view.look(a.marker)).toBe('none 18x25');
    expect(view.look(b.marker)).toBe('bounce 44x63');
    expect(selection.state.activeItem).toBe(b.item.post);
    expect(selection.selectedMarker).toBe(b.marker);

    // The first marker's timer only stops the first marker.
    timer.advance(BOUNCE_MS - 500);
    expect(view.look(b.marker)).toBe('bounce 44x63');
    timer.advance(500);
    expect(view.look(b.marker)).toBe('none 44x63');
    expect(view.look(a.marker)).toBe('none 18x25');
  });

  it.each([
    ['with the footer shown', false],
    ['after the map hid the footer', true],
  ])('the same marker again, %s: enlarged, not bouncing', (_label, tapMapFirst) => {
    const { view, selection } = setUp();
    selection.tapMarker(a.marker, a.item);
    if (tapMapFirst) selection.tapMap();
    view.calls.length = 0;
    selection.tapMarker(a.marker, a.item);
    expect(view.calls).toEqual(['a bounce', 'a none', 'a 18x25', 'a 44x63']);
    expect(view.look(a.marker)).toBe('none 44x63');
    expect(selection.state).toEqual({ showDetail: true, activeItem: a.item.post });
  });

  it('a map tap shrinks the selected marker and hides the footer but keeps its post', () => {
    const { view, selection, footers } = setUp();
    selection.tapMarker(a.marker, a.item);
    selection.tapMap();
    expect(view.look(a.marker)).toBe('none 18x25');
    expect(selection.state).toEqual({ showDetail: false, activeItem: a.item.post });
    expect(selection.selectedMarker).toBe(a.marker);
    expect(footers.at(-1)).toEqual({ showDetail: false, activeItem: a.item.post });
  });

  it('a map tap with nothing selected only hides the footer', () => {
    const { view, selection } = setUp();
    selection.tapMap();
    expect(view.calls).toEqual([]);
    expect(selection.state).toEqual({ showDetail: false, activeItem: undefined });
  });
});
