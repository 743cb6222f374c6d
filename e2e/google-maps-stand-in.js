/* global window, document, URL, setTimeout, clearTimeout */
// A stand-in for the Google Maps JavaScript API, served in place of
// https://maps.googleapis.com/maps/api/js by the browser tests. It implements only what the
// app's map adapter and the marker clusterer use, draws markers as positioned <img> elements
// on a grey area (Web Mercator, 256-pixel tiles), and records what happens on
// window.__mapsStandIn so tests can read markers and tap them.
//
// Set window.__mapsStandInRefuseKey before the script loads to have it refuse the key the
// way Google does: window.gm_authFailure() once a map has been made.
(() => {
  // The browser sets currentScript only while the script first runs, so it is read here and not in
  // a later callback. The query of its address holds the load options, the callback's name among
  // them.
  const script = document.currentScript;
  const params = new URL(script.src).searchParams;
  // Objects already there are kept, since the page may have hung its callback on google.maps
  // before this script arrived.
  const google = (window.google ??= {});
  const maps = (google.maps ??= {});

  // The lists hold the live objects in the order they were made, and a marker taken off its map
  // stays listed with onMap false. Tests read them through the describe functions, which return
  // plain data that can leave the page.
  const record = (window.__mapsStandIn = {
    load: Object.fromEntries(params),
    libraries: [],
    maps: [],
    markers: [],
    /** Serialisable summaries of every marker made, clusters included. */
    describeMarkers: () => record.markers.map(describeMarker),
    describeMap: (index = 0) => describeMap(record.maps[index]),
    /** Taps the marker with this title, as a finger would. */
    tapMarker(title) {
      const marker = record.markers.find((m) => m.title === title);
      if (!marker) throw new Error(`no marker titled ${title}`);
      trigger(marker, 'click', { latLng: marker.position });
    },
    tapMap(index = 0) {
      // The tap goes straight to the map's listeners at its present centre, without a DOM click.
      const map = record.maps[index];
      trigger(map, 'click', { latLng: map.center });
    },
  });

  // ----- events -----
  const listenersOf = (target) => (target.__listeners ??= {});

  function addListener(target, name, handler) {
    const all = listenersOf(target);
    (all[name] ??= []).push(handler);
    return {
      remove() {
        // The handle keeps the store it was added to. After clearInstanceListeners has given the
        // target a new one, a late remove edits only the old lists.
        const list = all[name] ?? [];
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      },
    };
  }

  function trigger(target, name, ...args) {
    // Runs over a copy, because a handler may remove itself while it is called, as addListenerOnce
    // does, and the next one would then be skipped.
    for (const handler of [...(listenersOf(target)[name] ?? [])]) handler.apply(target, args);
  }

  const event = {
    addListener,
    addListenerOnce(target, name, handler) {
      // The listener goes before the handler runs, so a handler that triggers the same event again
      // is not called twice.
      const listener = addListener(target, name, (...args) => {
        listener.remove();
        handler.apply(target, args);
      });
      return listener;
    },
    removeListener: (listener) => listener?.remove(),
    clearInstanceListeners(target) {
      target.__listeners = {};
    },
    trigger,
  };

  // ----- geometry -----
  class LatLng {
    constructor(lat, lng) {
      // The first argument may be an object with lat() and lng() methods, a plain { lat, lng }
      // literal, or a number with the longitude second. Numeric strings are converted, so '51.5'
      // becomes 51.5.
      if (lat && typeof lat === 'object') {
        const literal = typeof lat.lat === 'function' ? { lat: lat.lat(), lng: lat.lng() } : lat;
        lng = literal.lng;
        lat = literal.lat;
      }
      this._lat = Number(lat);
      this._lng = Number(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      return !!other && other.lat() === this._lat && other.lng() === this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
  }

  const toLatLng = (value) => (value instanceof LatLng ? value : new LatLng(value));

  class LatLngBounds {
    constructor(southWest, northEast) {
      this.sw = null;
      this.ne = null;
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }
    /**
     * The first point becomes both corners, and later ones only push the corners outwards: (50,
     * -1) and then (52, -3) give south-west (50, -3) and north-east (52, -1).
     */
    extend(point) {
      const p = toLatLng(point);
      if (!this.sw) {
        this.sw = new LatLng(p.lat(), p.lng());
        this.ne = new LatLng(p.lat(), p.lng());
      } else {
        this.sw = new LatLng(Math.min(this.sw.lat(), p.lat()), Math.min(this.sw.lng(), p.lng()));
        this.ne = new LatLng(Math.max(this.ne.lat(), p.lat()), Math.max(this.ne.lng(), p.lng()));
      }
      return this;
    }
    isEmpty() {
      return !this.sw;
    }
    getSouthWest() {
      return this.sw;
    }
    getNorthEast() {
      return this.ne;
    }
    getCenter() {
      // Needs at least one point, as the corners are null before that; fitBounds checks isEmpty
      // first.
      return new LatLng((this.sw.lat() + this.ne.lat()) / 2, (this.sw.lng() + this.ne.lng()) / 2);
    }
    contains(point) {
      const p = toLatLng(point);
      return (
        !!this.sw &&
        p.lat() >= this.sw.lat() &&
        p.lat() <= this.ne.lat() &&
        p.lng() >= this.sw.lng() &&
        p.lng() <= this.ne.lng()
      );
    }
    toJSON() {
      return this.sw
        ? { south: this.sw.lat(), west: this.sw.lng(), north: this.ne.lat(), east: this.ne.lng() }
        : null;
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  // Web Mercator world coordinates on a 256-pixel tile.
  function toWorld(latLng) {
    // The sine is held short of 1 and -1 because the logarithm below is infinite at the poles.
    // Latitude 0, longitude 0 lands at (128, 128), and y grows towards the south.
    const sin = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: 256 * (0.5 + latLng.lng() / 360),
      y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  }

  // The inverse of toWorld: y = 128 gives n = 0 and so latitude 0, while y = 0 gives n = π, about
  // 85.05 degrees north.
  function fromWorld(x, y) {
    const lng = (x / 256 - 0.5) * 360;
    const n = Math.PI - (2 * Math.PI * y) / 256;
    const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  const Animation = { BOUNCE: 1, DROP: 2 };
  const SymbolPath = { CIRCLE: 0 };
  const animationName = (value) =>
    value === Animation.BOUNCE ? 'BOUNCE' : value === Animation.DROP ? 'DROP' : null;

  // ----- MVCObject and OverlayView: plain prototypes, since the clusterer copies the
  // overlay's methods with for…in and class methods are not enumerable -----
  function MVCObject() {}
  MVCObject.prototype.addListener = function (name, handler) {
    return addListener(this, name, handler);
  };
  MVCObject.prototype.set = function (key, value) {
    this[key] = value;
  };
  MVCObject.prototype.get = function (key) {
    return this[key];
  };

  function OverlayView() {}
  OverlayView.prototype = Object.create(MVCObject.prototype);
  OverlayView.prototype.addListener = MVCObject.prototype.addListener;
  OverlayView.prototype.set = MVCObject.prototype.set;
  OverlayView.prototype.get = MVCObject.prototype.get;
  OverlayView.prototype.setMap = function (map) {
    const previous = this.__map;
    if (previous === map) return;
    // onRemove runs while __map is still the old map, so the overlay can use its projection and
    // panes to clean up.
    if (previous) this.onRemove?.();
    this.__map = map ?? null;
    if (map) {
      // onAdd and draw wait for a later turn, after the caller's own code has finished. By then
      // the overlay may have been taken off or moved to another map, hence the check inside.
      setTimeout(() => {
        if (this.__map !== map) return;
        this.onAdd?.();
        this.draw?.();
      }, 0);
    }
  };
  OverlayView.prototype.getMap = function () {
    return this.__map ?? null;
  };
  OverlayView.prototype.getProjection = function () {
    return this.__map ? this.__map.__projection : null;
  };
  OverlayView.prototype.getPanes = function () {
    return this.__map ? { overlayMouseTarget: this.__map.__surface } : null;
  };
  OverlayView.prototype.draw = function () {};

  // ----- Map -----
  class Map extends MVCObject {
    /**
     * Within this closure the name Map means this class and not the built-in collection.
     */
    constructor(div, options = {}) {
      super();
      this.__div = div;
      // A copy, so that a later setOptions does not write into the caller's object.
      this.options = { ...options };
      this.center = toLatLng(options.center ?? { lat: 0, lng: 0 });
      this.zoom = options.zoom ?? 0;
      this.pans = [];
      this.fits = [];
      this.markers = new Set();
      const surface = document.createElement('div');
      surface.className = 'stand-in-map';
      surface.style.cssText =
        'position:relative;width:100%;height:100%;overflow:hidden;background:#dcd9d2;' +
        'background-image:linear-gradient(#cfcbc2 1px,transparent 1px),' +
        'linear-gradient(90deg,#cfcbc2 1px,transparent 1px);background-size:48px 48px';
      surface.addEventListener('click', (e) => {
        // A click that bubbles up from something placed on the surface, such as an overlay's
        // element, is not a tap on the map.
        if (e.target !== surface) return;
        const box = surface.getBoundingClientRect();
        trigger(this, 'click', {
          latLng: this.__fromPixel(e.clientX - box.left, e.clientY - box.top),
        });
      });
      div.replaceChildren(surface);
      this.__surface = surface;
      // One projection serves the map for life: its functions read the centre and zoom at each
      // call, so it stays right after a move.
      this.__projection = {
        fromLatLngToDivPixel: (latLng) => {
          const p = this.__toPixel(toLatLng(latLng));
          return new Point(p.x, p.y);
        },
        fromDivPixelToLatLng: (point) => this.__fromPixel(point.x, point.y),
      };
      record.maps.push(this);
      // Delayed so that the constructor returns first. The handler is looked up when the timer
      // fires, and nothing happens if there is none.
      if (window.__mapsStandInRefuseKey) setTimeout(() => window.gm_authFailure?.(), 0);
      this.__changed();
    }
    __size() {
      // A div without layout reports 0, so a phone-like size takes its place and pixel sums still
      // give usable positions.
      return { width: this.__div.clientWidth || 360, height: this.__div.clientHeight || 600 };
    }
    __toPixel(latLng) {
      // World distance from the centre, scaled by 2 to the zoom, then moved to the middle of the
      // div. With centre (0, 0), zoom 1 and a div of 360 by 600, longitude 90 on the equator gives
      // x = (192 - 128) * 2 + 180 = 308 and y = 300.
      const scale = 2 ** this.zoom;
      const c = toWorld(this.center);
      const p = toWorld(latLng);
      const { width, height } = this.__size();
      return { x: (p.x - c.x) * scale + width / 2, y: (p.y - c.y) * scale + height / 2 };
    }
    __fromPixel(x, y) {
      const scale = 2 ** this.zoom;
      const c = toWorld(this.center);
      const { width, height } = this.__size();
      return fromWorld(c.x + (x - width / 2) / scale, c.y + (y - height / 2) / scale);
    }
    __clampZoom(zoom) {
      // The limits are read from the options at each call, so limits changed by setOptions apply
      // from the next zoom change on.
      return Math.max(this.options.minZoom ?? 0, Math.min(this.options.maxZoom ?? 22, zoom));
    }
    __changed() {
      for (const marker of this.markers) marker.__draw();
      // Restarting the timer folds several changes in one turn into a single idle event, for
      // example setCenter followed by setZoom. The delay also lets a caller add its idle listener
      // after making the map.
      clearTimeout(this.__idle);
      this.__idle = setTimeout(() => trigger(this, 'idle'), 0);
    }
    getDiv() {
      return this.__div;
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom) {
      this.zoom = this.__clampZoom(zoom);
      this.__changed();
    }
    getCenter() {
      return this.center;
    }
    setCenter(center) {
      this.center = toLatLng(center);
      this.__changed();
    }
    panTo(center) {
      this.center = toLatLng(center);
      // Only panTo is noted in pans, so a test can tell it from setCenter, though both jump at
      // once without an animation.
      this.pans.push(this.center.toJSON());
      this.__changed();
    }
    fitBounds(bounds) {
      // Noted before the empty check: a fit to empty bounds appears as null in fits and leaves the
      // map where it was.
      this.fits.push(bounds.toJSON());
      if (bounds.isEmpty()) return;
      const sw = toWorld(bounds.getSouthWest());
      const ne = toWorld(bounds.getNorthEast());
      const { width, height } = this.__size();
      const padding = 40;
      // Pixels available per world unit, on the tighter axis. A div of 360 by 600 leaves 280 by
      // 520 inside the padding, so a box of 10 by 10 units gives 28; log2 is about 4.8, rounded
      // down to zoom 4 so that the box still fits. For a single point the tiny floor avoids
      // dividing by zero, and the clamp then brings the huge zoom down to the maximum.
      const fit = Math.min(
        (width - 2 * padding) / Math.max(ne.x - sw.x, 1e-12),
        (height - 2 * padding) / Math.max(sw.y - ne.y, 1e-12),
      );
      this.center = bounds.getCenter();
      this.zoom = this.__clampZoom(Math.floor(Math.log2(fit)));
      this.__changed();
    }
    getBounds() {
      const { width, height } = this.__size();
      // Pixel y runs downwards, so the south-west corner is at the bottom left, (0, height).
      return new LatLngBounds(this.__fromPixel(0, height), this.__fromPixel(width, 0));
    }
    getProjection() {
      return this.__projection;
    }
    setOptions(options) {
      Object.assign(this.options, options);
      this.__changed();
    }
    getMapCapabilities() {
      // Tells callers that ask, such as the clusterer, to make plain Markers.
      return { isAdvancedMarkersAvailable: false };
    }
  }

  // ----- Marker -----
  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.position = options.position ? toLatLng(options.position) : null;
      this.icon = options.icon ?? null;
      this.title = options.title ?? '';
      this.label = options.label ?? null;
      this.zIndex = options.zIndex ?? null;
      this.clickable = options.clickable ?? true;
      this.animation = options.animation ?? null;
      // A history that starts with the animation given at creation, or null, and grows with each
      // setAnimation, so a bounce that has already stopped can still be seen.
      this.animations = [animationName(this.animation)];
      this.__map = null;
      record.markers.push(this);
      // Comes last, because setMap draws at once from the fields set above.
      if (options.map) this.setMap(options.map);
    }
    setMap(map) {
      if (this.__map === (map ?? null)) return;
      this.__map?.markers.delete(this);
      // The element sits on the old map's surface, so it is dropped, and __draw builds a new one
      // for the next map.
      this.__element?.remove();
      this.__element = null;
      this.__map = map ?? null;
      if (map) {
        map.markers.add(this);
        this.__draw();
      }
    }
    getMap() {
      return this.__map;
    }
    getPosition() {
      return this.position;
    }
    setPosition(position) {
      this.position = toLatLng(position);
      this.__draw();
    }
    getVisible() {
      return true;
    }
    getTitle() {
      return this.title;
    }
    getLabel() {
      return this.label;
    }
    getIcon() {
      return this.icon;
    }
    setIcon(icon) {
      this.icon = icon;
      this.__draw();
    }
    getAnimation() {
      return this.animation;
    }
    setAnimation(animation) {
      this.animation = animation ?? null;
      this.animations.push(animationName(this.animation));
      this.__draw();
    }
    setZIndex(zIndex) {
      this.zIndex = zIndex;
      this.__draw();
    }
    __draw() {
      const map = this.__map;
      // Setters may be called while the marker has no map or position; what they stored is drawn
      // once both are there.
      if (!map || !this.position) return;
      if (!this.__element) {
        const element = document.createElement('div');
        element.className = 'stand-in-marker';
        element.style.position = 'absolute';
        const img = document.createElement('img');
        img.alt = this.title;
        img.style.cssText = 'display:block;width:100%;height:100%';
        element.append(img);
        element.addEventListener('click', (e) => {
          e.stopPropagation();
          trigger(this, 'click', { latLng: this.position });
        });
        map.__surface.append(element);
        this.__element = element;
      }
      const element = this.__element;
      // Compared with undefined because SymbolPath.CIRCLE is 0, which a plain truth test would
      // take for no path.
      const symbol = this.icon?.path !== undefined;
      const url = symbol ? null : typeof this.icon === 'string' ? this.icon : this.icon?.url;
      // A symbol (SymbolPath.CIRCLE) is a circle of radius `scale`, centred on its position.
      const size = symbol
        ? { width: 2 * this.icon.scale, height: 2 * this.icon.scale }
        : (this.icon?.scaledSize ?? { width: 22, height: 40 });
      // The pixel of the icon that lies on the position. Without one given, an image stands on its
      // bottom centre: at 22 by 40 that is (11, 40), so a position at (180, 300) puts the element
      // at left 169, top 260.
      const anchor =
        this.icon?.anchor ??
        (symbol ? { x: size.width / 2, y: size.height / 2 } : { x: size.width / 2, y: size.height });
      // A marker that is not clickable lets the click through to what lies beneath, so on the bare
      // surface it counts as a tap on the map.
      element.style.pointerEvents = this.clickable ? '' : 'none';
      if (symbol) {
        Object.assign(element.style, {
          borderRadius: '50%',
          background: this.icon.fillColor ?? '#000',
          boxShadow: `0 0 0 ${this.icon.strokeWeight ?? 1}px ${this.icon.strokeColor ?? '#000'}`,
        });
        element.querySelector('img').style.display = 'none';
      }
      const p = map.__toPixel(this.position);
      if (url) element.querySelector('img').src = url;
      element.dataset['animation'] = animationName(this.animation) ?? '';
      element.title = this.title;
      // Without a zIndex of its own a marker is stacked by its pixel row, so one further down the
      // map covers one above it.
      Object.assign(element.style, {
        left: `${p.x - anchor.x}px`,
        top: `${p.y - anchor.y}px`,
        width: `${size.width}px`,
        height: `${size.height}px`,
        zIndex: String(this.zIndex ?? Math.round(p.y)),
      });
      // The label is made anew at each draw, so the old one goes first; otherwise labels would
      // pile up, and one that was cleared would stay.
      element.querySelector('span')?.remove();
      if (this.label) {
        const label = document.createElement('span');
        const origin = this.icon?.labelOrigin ?? { x: size.width / 2, y: size.height / 2 };
        label.textContent = this.label.text;
        label.style.cssText =
          'position:absolute;transform:translate(-50%,-50%);font-family:Roboto,Arial,sans-serif;' +
          `left:${origin.x}px;top:${origin.y}px;color:${this.label.color};` +
          `font-size:${this.label.fontSize}`;
        element.append(label);
      }
    }
  }
  Marker.MAX_ZINDEX = 1000000;

  // Gives code a class to test markers against with instanceof; Marker does not extend it, so such
  // a test is false for the markers made here.
  class AdvancedMarkerElement {}

  function describeMarker(marker) {
    return {
      title: marker.title,
      url: typeof marker.icon === 'string' ? marker.icon : (marker.icon?.url ?? null),
      width: marker.icon?.scaledSize?.width ?? null,
      height: marker.icon?.scaledSize?.height ?? null,
      label: marker.label?.text ?? null,
      labelStyle: marker.label
        ? { color: marker.label.color, fontSize: marker.label.fontSize }
        : null,
      labelOrigin: marker.icon?.labelOrigin ? { ...marker.icon.labelOrigin } : null,
      anchor: marker.icon?.anchor ? { ...marker.icon.anchor } : null,
      position: marker.position?.toJSON() ?? null,
      symbol: marker.icon?.path !== undefined,
      clickable: marker.clickable,
      zIndex: marker.zIndex ?? null,
      animation: animationName(marker.animation),
      animations: [...marker.animations],
      onMap: marker.__map !== null,
    };
  }

  function describeMap(map) {
    if (!map) return null;
    // The centre is split off to be turned into a plain literal. The one under options is the
    // centre as given in the options, while the one beside it is where the map is now.
    const { center, ...options } = map.options;
    return {
      options: { ...options, center: center ? toLatLng(center).toJSON() : null },
      zoom: map.zoom,
      center: map.center.toJSON(),
      pans: [...map.pans],
      fits: [...map.fits],
    };
  }

  const libraries = {
    core: { LatLng, LatLngBounds, Size, Point, MVCObject, event },
    maps: { Map, OverlayView, MVCObject },
    marker: { Marker, Animation, AdvancedMarkerElement },
    geometry: {},
    visualization: {},
  };

  // The classes hang directly on google.maps as well as in the libraries, so both ways of reaching
  // them give the same ones and instanceof agrees.
  Object.assign(maps, libraries.core, libraries.maps, { Marker, Animation, SymbolPath, event });
  maps.marker = libraries.marker;
  maps.importLibrary = async (name) => {
    // Noted before the lookup, so a request for an unknown library is recorded too; as the
    // function is async, its caller gets a rejected promise.
    record.libraries.push(name);
    const library = libraries[name];
    if (!library) throw new Error(`unknown library ${name}`);
    return library;
  };

  // The loader's bootstrap names its callback in the script's address.
  const callback = params.get('callback');
  // Runs last, since the callback may use google.maps at once. A dotted name is followed from
  // window one part at a time, and a missing part ends in undefined and no call.
  if (callback) {
    const fn = callback.split('.').reduce((owner, key) => owner?.[key], window);
    if (typeof fn === 'function') fn();
  }
})();
