/*
 * Sandbox stand-in for the Google Maps JavaScript API with the places library.
 *
 * Loaded as ".../maps.js?libraries=places&key=..[&callback=fn]". Defines `google.maps` with what the
 * app and @googlemaps/markerclusterer use: Map, Marker, LatLng, LatLngBounds, Point, Size,
 * OverlayView, MVCObject, event, Animation, Geocoder, places.AutocompleteService,
 * places.AutocompleteSessionToken, places.PlacesService and the status enums. The map is a plain
 * div: markers are absolutely positioned buttons (class "sbx-map-marker", with their title as text
 * and in "aria-label"), placed by a Web Mercator projection, so a browser test can click them.
 * Geocoding and predictions answer from the small gazetteer below (real German addresses near the
 * seed venues). When loaded, the page's `callback` (if named) is called and the window event
 * "sandbox-maps-loaded" is dispatched.
 */
(function () {
  'use strict';

  // id, street, number, postal code, city, state, latitude, longitude
  // The same addresses as the sandbox's geocoder gazetteer (seed/gazetteer.json); the first of
  // each city is the venue's own address.
  var GAZETTEER = [
    ['ber-rosenthaler-strasse', 'Rosenthaler Straße', '40', '10178', 'Berlin', 'Berlin', 52.5246, 13.4022],
    ['ber-alexanderplatz', 'Alexanderplatz', '1', '10178', 'Berlin', 'Berlin', 52.5219, 13.4132],
    ['ber-kastanienallee', 'Kastanienallee', '10', '10435', 'Berlin', 'Berlin', 52.537, 13.4075],
    ['ber-invalidenstrasse', 'Invalidenstraße', '43', '10115', 'Berlin', 'Berlin', 52.53, 13.3795],
    ['ber-potsdamer-platz', 'Potsdamer Platz', '1', '10785', 'Berlin', 'Berlin', 52.5096, 13.376],
    ['ber-frankfurter-allee', 'Frankfurter Allee', '100', '10247', 'Berlin', 'Berlin', 52.5145, 13.469],
    ['ber-schlossstrasse', 'Schloßstraße', '1', '12163', 'Berlin', 'Berlin', 52.457, 13.321],
    ['ber-carl-schurz-strasse', 'Carl-Schurz-Straße', '2', '13597', 'Berlin', 'Berlin', 52.5367, 13.2045],
    ['ham-schulterblatt', 'Schulterblatt', '58', '20357', 'Hamburg', 'Hamburg', 53.5627, 9.9626],
    ['ham-schanzenstrasse', 'Schanzenstraße', '10', '20357', 'Hamburg', 'Hamburg', 53.563, 9.966],
    ['ham-osterstrasse', 'Osterstraße', '10', '20259', 'Hamburg', 'Hamburg', 53.576, 9.954],
    ['ham-max-brauer-allee', 'Max-Brauer-Allee', '20', '22765', 'Hamburg', 'Hamburg', 53.553, 9.938],
    ['ham-grindelallee', 'Grindelallee', '100', '20146', 'Hamburg', 'Hamburg', 53.567, 9.977],
    ['ham-rathausmarkt', 'Rathausmarkt', '1', '20095', 'Hamburg', 'Hamburg', 53.5503, 9.9925],
    ['muen-amalienstrasse', 'Amalienstraße', '45', '80799', 'München', 'Bayern', 48.1497, 11.5785],
    ['muen-tuerkenstrasse', 'Türkenstraße', '60', '80799', 'München', 'Bayern', 48.151, 11.577],
    ['muen-leopoldstrasse', 'Leopoldstraße', '50', '80802', 'München', 'Bayern', 48.159, 11.585],
    ['muen-karlsplatz', 'Karlsplatz', '1', '80335', 'München', 'Bayern', 48.139, 11.566],
    ['muen-marienplatz', 'Marienplatz', '1', '80331', 'München', 'Bayern', 48.1374, 11.5755],
    ['koel-venloer-strasse', 'Venloer Straße', '210', '50823', 'Köln', 'Nordrhein-Westfalen', 50.948, 6.925],
    [
      'koel-subbelrather-strasse',
      'Subbelrather Straße',
      '100',
      '50823',
      'Köln',
      'Nordrhein-Westfalen',
      50.9505,
      6.93,
    ],
    ['koel-domkloster', 'Domkloster', '4', '50667', 'Köln', 'Nordrhein-Westfalen', 50.9413, 6.9583],
    [
      'fra-schweizer-strasse',
      'Schweizer Straße',
      '28',
      '60594',
      'Frankfurt am Main',
      'Hessen',
      50.101,
      8.681,
    ],
    ['fra-textorstrasse', 'Textorstraße', '20', '60594', 'Frankfurt am Main', 'Hessen', 50.1, 8.687],
    ['fra-roemerberg', 'Römerberg', '27', '60311', 'Frankfurt am Main', 'Hessen', 50.1106, 8.6821],
    ['fra-kaiserstrasse', 'Kaiserstraße', '10', '60311', 'Frankfurt am Main', 'Hessen', 50.11, 8.676],
    [
      'fra-hanauer-landstrasse',
      'Hanauer Landstraße',
      '100',
      '60314',
      'Frankfurt am Main',
      'Hessen',
      50.113,
      8.712,
    ],
    ['lei-grimmaische-strasse', 'Grimmaische Straße', '2', '04109', 'Leipzig', 'Sachsen', 51.34, 12.376],
    ['lei-augustusplatz', 'Augustusplatz', '9', '04109', 'Leipzig', 'Sachsen', 51.339, 12.381],
  ];
  // City centres: name, state, postal code, latitude, longitude
  var CITIES = [
    ['Berlin', 'Berlin', '10117', 52.520008, 13.404954],
    ['Hamburg', 'Hamburg', '20095', 53.551086, 9.993682],
    ['München', 'Bayern', '80331', 48.135125, 11.581981],
    ['Köln', 'Nordrhein-Westfalen', '50667', 50.937531, 6.960279],
    ['Frankfurt am Main', 'Hessen', '60311', 50.110922, 8.682127],
    ['Düsseldorf', 'Nordrhein-Westfalen', '40213', 51.227741, 6.773456],
    ['Stuttgart', 'Baden-Württemberg', '70173', 48.775846, 9.182932],
    ['Leipzig', 'Sachsen', '04109', 51.339695, 12.373075],
  ];
  // The only country known here; it ends each description and is the last part of a result's place
  // names before the postal code.
  var COUNTRY = { long: 'Deutschland', short: 'DE' };

  // ---------------------------------------------------------------- events and MVC objects
  var LISTENERS = '__sbxListeners';

  // Creates the store on first use, so any object can have listeners. It is not enumerable, so
  // copying an object's keys leaves its listeners behind, and writable, so clearInstanceListeners
  // can replace it.
  function listenersOf(target, name) {
    if (!target[LISTENERS]) {
      Object.defineProperty(target, LISTENERS, { value: {}, enumerable: false, writable: true });
    }
    var all = target[LISTENERS];
    if (!all[name]) all[name] = [];
    return all[name];
  }

  // The handle that addListener returns. dom holds the wrapper function for listeners on page
  // elements and is null for listeners on map objects; remove() picks its way by that.
  function MapsEventListener(target, name, handler, dom) {
    this.target = target;
    this.name = name;
    this.handler = handler;
    this.dom = dom || null;
  }
  MapsEventListener.prototype.remove = function () {
    // The browser knows the wrapper, not the caller's handler, so the wrapper must be passed to
    // take it off.
    if (this.dom) {
      this.target.removeEventListener(this.name, this.dom);
      return;
    }
    var list = listenersOf(this.target, this.name);
    var index = list.indexOf(this);
    // A second remove() finds no entry and does nothing.
    if (index >= 0) list.splice(index, 1);
  };

  var event = {
    addListener: function (target, name, handler) {
      var listener = new MapsEventListener(target, name, handler);
      listenersOf(target, name).push(listener);
      return listener;
    },
    // The listener is removed before the handler runs, so a handler that triggers the same event
    // again is not called twice.
    addListenerOnce: function (target, name, handler) {
      var listener = event.addListener(target, name, function () {
        listener.remove();
        return handler.apply(this, arguments);
      });
      return listener;
    },
    addDomListener: function (element, name, handler, capture) {
      // The wrapper makes "this" the element inside the handler.
      var dom = function (e) {
        handler.call(element, e);
      };
      element.addEventListener(name, dom, !!capture);
      return new MapsEventListener(element, name, handler, dom);
    },
    addDomListenerOnce: function (element, name, handler, capture) {
      var listener = event.addDomListener(
        element,
        name,
        function (e) {
          listener.remove();
          handler.call(element, e);
        },
        capture,
      );
      return listener;
    },
    removeListener: function (listener) {
      if (listener && typeof listener.remove === 'function') listener.remove();
    },
    clearListeners: function (target, name) {
      // Empties the existing array in place, for this one event name; clearInstanceListeners below
      // drops the lists of all names.
      listenersOf(target, name).length = 0;
    },
    clearInstanceListeners: function (target) {
      if (target && target[LISTENERS]) target[LISTENERS] = {};
    },
    // Arguments after the name go to each handler. The list is copied first because a handler may
    // remove itself while the loop runs, and a throwing handler is logged so the others still get
    // the event.
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      listenersOf(target, name)
        .slice()
        .forEach(function (listener) {
          try {
            listener.handler.apply(target, args);
          } catch (error) {
            console.error('maps listener failed', name, error);
          }
        });
    },
  };

  // Methods are assigned to the prototype (enumerable) on purpose: the marker clusterer copies
  // OverlayView's prototype with a for-in loop.
  function MVCObject() {}
  // Values live under a prefixed key, so a property called "get" or "map" cannot overwrite a
  // method or a field.
  MVCObject.prototype.get = function (key) {
    return this['__sbx_' + key];
  };
  MVCObject.prototype.set = function (key, value) {
    this['__sbx_' + key] = value;
    // Event names are lower case: setting "mapTypeId" triggers "maptypeid_changed". The event
    // fires even when the value is the same as before.
    event.trigger(this, key.toLowerCase() + '_changed');
  };
  // Goes through set() for each key, so each one triggers its own change event.
  MVCObject.prototype.setValues = function (values) {
    var self = this;
    Object.keys(values || {}).forEach(function (key) {
      self.set(key, values[key]);
    });
  };
  MVCObject.prototype.notify = function (key) {
    event.trigger(this, key.toLowerCase() + '_changed');
  };
  // Bindings between objects are accepted but have no effect; these four exist so that callers can
  // call them.
  MVCObject.prototype.bindTo = function () {};
  MVCObject.prototype.unbind = function () {};
  MVCObject.prototype.unbindAll = function () {};
  MVCObject.prototype.changed = function () {};
  MVCObject.prototype.addListener = function (name, handler) {
    return event.addListener(this, name, handler);
  };

  // ---------------------------------------------------------------- geometry
  function LatLng(lat, lng) {
    // Takes two numbers, a literal such as { lat: 52.5, lng: 13.4 }, or an object whose lat and
    // lng are functions, such as another LatLng.
    if (lat && typeof lat === 'object') {
      var literal = lat;
      lat = typeof literal.lat === 'function' ? literal.lat() : literal.lat;
      lng = typeof literal.lng === 'function' ? literal.lng() : literal.lng;
    }
    // Latitude is held within -90 to 90, so 95 becomes 90; longitude is not wrapped. What is not a
    // number becomes NaN, which is why setCenter and extend test with isFinite.
    this._lat = Math.max(-90, Math.min(90, Number(lat)));
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.equals = function (other) {
    // An exact comparison without tolerance; the other value may be a literal.
    return !!other && toLatLng(other).lat() === this._lat && toLatLng(other).lng() === this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };
  LatLng.prototype.toUrlValue = function (precision) {
    // Six decimals unless told otherwise. Number() drops trailing zeros: 52.520008 with precision
    // 2 is written as 52.52, and 50.1 stays 50.1.
    var p = precision === undefined ? 6 : precision;
    return Number(this._lat.toFixed(p)) + ',' + Number(this._lng.toFixed(p));
  };

  // Lets callers pass a literal or a LatLng. A LatLng comes back as the same object, a missing
  // value as null, so callers must handle null.
  function toLatLng(value) {
    if (!value) return null;
    return value instanceof LatLng ? value : new LatLng(value);
  }

  function LatLngBounds(sw, ne) {
    // Bounds begin empty and take their corners only through extend(), so the order of the two
    // corners does not matter.
    this._empty = true;
    // A literal with north, south, east and west is split into its two corners first.
    if (sw && !ne && typeof sw === 'object' && 'north' in sw) {
      ne = { lat: sw.north, lng: sw.east };
      sw = { lat: sw.south, lng: sw.west };
    }
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  LatLngBounds.prototype.extend = function (point) {
    var p = toLatLng(point);
    // Points that are missing or not finite are skipped, so one bad position cannot turn the whole
    // box into NaN.
    if (!p || !isFinite(p.lat()) || !isFinite(p.lng())) return this;
    // The first point sets all four sides. Adding (53, 10) to (52, 13) then gives south 52, north
    // 53, west 10, east 13. West is the smaller longitude, so a box does not wrap at 180 degrees.
    if (this._empty) {
      this._south = this._north = p.lat();
      this._west = this._east = p.lng();
      this._empty = false;
    } else {
      this._south = Math.min(this._south, p.lat());
      this._north = Math.max(this._north, p.lat());
      this._west = Math.min(this._west, p.lng());
      this._east = Math.max(this._east, p.lng());
    }
    return this;
  };
  LatLngBounds.prototype.union = function (other) {
    // Empty bounds must be skipped: their corners are the reversed values 90/180 and -90/-180, and
    // extending by those would cover the whole world.
    if (other && !other.isEmpty()) {
      this.extend(other.getSouthWest());
      this.extend(other.getNorthEast());
    }
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    return this._empty;
  };
  LatLngBounds.prototype.contains = function (point) {
    var p = toLatLng(point);
    // Points on the edge count as inside; empty bounds contain nothing.
    return (
      !this._empty &&
      !!p &&
      p.lat() >= this._south &&
      p.lat() <= this._north &&
      p.lng() >= this._west &&
      p.lng() <= this._east
    );
  };
  LatLngBounds.prototype.intersects = function (other) {
    if (this._empty || !other || other.isEmpty()) return false;
    var o = other.toJSON();
    // Two boxes overlap unless one lies wholly to one side of the other; boxes that just touch
    // count as overlapping.
    return !(o.south > this._north || o.north < this._south || o.west > this._east || o.east < this._west);
  };
  LatLngBounds.prototype.getCenter = function () {
    // Empty bounds have no middle, so 0, 0 is given; callers that move the map test isEmpty()
    // first.
    if (this._empty) return new LatLng(0, 0);
    return new LatLng((this._south + this._north) / 2, (this._west + this._east) / 2);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    // For empty bounds the north-east corner lies south-west of the south-west corner, a reversed
    // box that no point can be in.
    return this._empty ? new LatLng(-90, -180) : new LatLng(this._north, this._east);
  };
  LatLngBounds.prototype.getSouthWest = function () {
    return this._empty ? new LatLng(90, 180) : new LatLng(this._south, this._west);
  };
  LatLngBounds.prototype.toSpan = function () {
    return this._empty ? new LatLng(0, 0) : new LatLng(this._north - this._south, this._east - this._west);
  };
  LatLngBounds.prototype.toJSON = function () {
    // Again reversed for empty bounds, south 1 above north -1, so the four numbers alone show that
    // there is no area.
    return this._empty
      ? { south: 1, west: 180, north: -1, east: -180 }
      : { south: this._south, west: this._west, north: this._north, east: this._east };
  };
  LatLngBounds.prototype.equals = function (other) {
    // Works because toJSON writes its keys in one fixed order; two empty bounds are equal.
    return !!other && JSON.stringify(this.toJSON()) === JSON.stringify(other.toJSON());
  };
  LatLngBounds.prototype.toString = function () {
    return '(' + this.getSouthWest() + ', ' + this.getNorthEast() + ')';
  };

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }
  Point.prototype.equals = function (other) {
    return !!other && other.x === this.x && other.y === this.y;
  };
  Point.prototype.toString = function () {
    return '(' + this.x + ', ' + this.y + ')';
  };

  // The units are only stored; equals() and toString() look at the numbers alone.
  function Size(width, height, widthUnit, heightUnit) {
    this.width = width;
    this.height = height;
    this.widthUnit = widthUnit;
    this.heightUnit = heightUnit;
  }
  Size.prototype.equals = function (other) {
    return !!other && other.width === this.width && other.height === this.height;
  };
  Size.prototype.toString = function () {
    return '(' + this.width + ', ' + this.height + ')';
  };

  // Web Mercator at zoom 0 on a 256 px world.
  var TILE = 256;
  // Latitude 0, longitude 0 falls on the middle of the world, (128, 128); x grows to the east and
  // y to the south.
  function project(latLng) {
    var siny = Math.sin((latLng.lat() * Math.PI) / 180);
    // At a pole the sine is 1 or -1 and the logarithm below would be infinite, so it is kept just
    // short of that.
    siny = Math.min(Math.max(siny, -0.9999), 0.9999);
    return new Point(
      TILE * (0.5 + latLng.lng() / 360),
      TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
    );
  }
  // The inverse of project(): for (128, 128) n is 0, which gives latitude 0 and longitude 0. The
  // halved difference of exponentials is the hyperbolic sine.
  function unproject(point) {
    var lng = (point.x / TILE - 0.5) * 360;
    var n = Math.PI - (2 * Math.PI * point.y) / TILE;
    var lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  // ---------------------------------------------------------------- map
  var styleInjected = false;
  function injectStyle() {
    // The flag covers further maps on this page, the element id a second load of the script.
    if (styleInjected || document.getElementById('sbx-maps-style')) return;
    styleInjected = true;
    var style = document.createElement('style');
    style.id = 'sbx-maps-style';
    style.textContent =
      '.sbx-map{position:relative;overflow:hidden;width:100%;height:100%;min-height:200px;font:12px sans-serif;' +
      'background-color:#1f1f1e;background-image:linear-gradient(#2a2a29 1px,transparent 1px),linear-gradient(90deg,#2a2a29 1px,transparent 1px);' +
      'background-size:40px 40px}' +
      '.sbx-map-layer{position:absolute;left:0;top:0;width:100%;height:100%}' +
      '.sbx-map-marker{position:absolute;display:flex;flex-direction:column;align-items:center;cursor:pointer;' +
      'background:none;border:0;padding:0;color:#f1ebe0;transform:translate(-50%,-100%);white-space:nowrap}' +
      '.sbx-map-marker img{display:block;width:32px;height:40px;pointer-events:none}' +
      '.sbx-map-marker .sbx-pin{display:block;width:18px;height:18px;border-radius:50% 50% 50% 0;background:#e53935;' +
      'transform:rotate(-45deg);margin-bottom:6px}' +
      '.sbx-map-marker .sbx-label{font-size:11px;background:rgba(0,0,0,.6);padding:1px 4px;border-radius:3px;margin-top:2px}' +
      '.sbx-map-marker.sbx-anchored{transform:none}' +
      '.sbx-map-attribution{position:absolute;right:4px;bottom:2px;color:#746855;font-size:10px;pointer-events:none}' +
      '.sbx-map-controls{position:absolute;right:8px;top:8px;display:flex;flex-direction:column;gap:4px}' +
      '.sbx-map-controls button{width:28px;height:28px}';
    document.head.appendChild(style);
  }

  // Keeps the view as a centre and a zoom, from which all pixel positions are worked out. The
  // element tree must exist before setOptions and _redraw run, as both write into it.
  function MapClass(div, options) {
    injectStyle();
    options = options || {};
    this._div = div;
    this._options = {};
    this._markers = [];
    this._overlays = [];
    // Without a usable centre the map opens on a point in Germany at zoom 6.
    this._center = toLatLng(options.center) || new LatLng(51.1657, 10.4515);
    this._zoom = typeof options.zoom === 'number' ? options.zoom : 6;
    this._minZoom = typeof options.minZoom === 'number' ? options.minZoom : 0;
    this._maxZoom = typeof options.maxZoom === 'number' ? options.maxZoom : 21;
    this._mapTypeId = options.mapTypeId || 'roadmap';
    this._idleTimer = null;
    this.controls = [];
    // Data layers and overlay map types can be called but hold and show nothing.
    this.data = { addGeoJson: function () {}, setStyle: function () {}, forEach: function () {} };
    this.overlayMapTypes = {
      push: function () {},
      clear: function () {},
      getLength: function () {
        return 0;
      },
    };
    var self = this;

    var root = document.createElement('div');
    root.className = 'sbx-map';
    root.setAttribute('data-testid', 'sandbox-map');
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Karte');
    this._root = root;
    this._panes = {};
    // The panes fill the map and lie on top of each other in this order, later ones above. Markers
    // go into overlayMouseTarget; overlays reach all five through getPanes().
    ['mapPane', 'overlayLayer', 'markerLayer', 'overlayMouseTarget', 'floatPane'].forEach(function (name) {
      var pane = document.createElement('div');
      pane.className = 'sbx-map-layer sbx-pane-' + name;
      // Panes let clicks through; markers and overlay content take them themselves.
      pane.style.pointerEvents = 'none';
      root.appendChild(pane);
      self._panes[name] = pane;
    });
    var attribution = document.createElement('div');
    attribution.className = 'sbx-map-attribution';
    attribution.textContent = 'Sandbox-Karte';
    root.appendChild(attribution);
    root.addEventListener('click', function (e) {
      // Only a click on the bare map counts. Clicks on a marker, a control or overlay content have
      // another target and trigger no map click.
      if (e.target !== root && !e.target.classList.contains('sbx-map-layer')) return;
      // Client coordinates are turned into pixels from the map's own top left corner, which
      // _pixelToLatLng expects.
      var rect = root.getBoundingClientRect();
      var latLng = self._pixelToLatLng(new Point(e.clientX - rect.left, e.clientY - rect.top));
      event.trigger(self, 'click', { latLng: latLng, domEvent: e, stop: function () {} });
    });
    // Clears what the page had in the element, for instance an earlier map.
    div.innerHTML = '';
    div.appendChild(root);
    this.setOptions(options);

    if (typeof ResizeObserver === 'function') {
      // Positions are measured from the middle of the map, so a new size moves all markers and
      // overlays.
      new ResizeObserver(function () {
        self._redraw();
        self._changed('resize');
      }).observe(root);
    }
    this._redraw();
    // Put off until the constructor has returned, so the page can still attach listeners for these
    // first events.
    setTimeout(function () {
      event.trigger(self, 'projection_changed');
      event.trigger(self, 'tilesloaded');
      self._changed();
    }, 0);
  }
  MapClass.prototype = Object.create(MVCObject.prototype);
  MapClass.prototype.constructor = MapClass;

  MapClass.prototype._size = function () {
    // A hidden or not yet laid out element reports 0; the fallback of 360 by 400 keeps positions
    // and fitBounds workable then.
    var w = this._root.clientWidth || this._div.clientWidth || 360;
    var h = this._root.clientHeight || this._div.clientHeight || 400;
    return { width: w, height: h };
  };
  MapClass.prototype._scale = function () {
    // Each zoom step doubles the world's size: zoom 3 gives a factor of 8.
    return Math.pow(2, this._zoom);
  };
  // The distance from the centre in world units, scaled, then moved to the middle of the element.
  // At zoom 0, centred on 0, 0 in a map 400 wide, longitude 90 has x 192 - 128 = 64, so it lands
  // at pixel 264.
  MapClass.prototype._latLngToPixel = function (latLng) {
    var size = this._size();
    var scale = this._scale();
    var c = project(this._center);
    var p = project(toLatLng(latLng));
    return new Point((p.x - c.x) * scale + size.width / 2, (p.y - c.y) * scale + size.height / 2);
  };
  // The same steps as _latLngToPixel backwards; a change to one needs the matching change in the
  // other.
  MapClass.prototype._pixelToLatLng = function (pixel) {
    var size = this._size();
    var scale = this._scale();
    var c = project(this._center);
    return unproject(
      new Point(c.x + (pixel.x - size.width / 2) / scale, c.y + (pixel.y - size.height / 2) / scale),
    );
  };
  // Must follow each change of centre, zoom or size, because markers and overlays do not follow
  // the view by themselves. A failing overlay is logged so the rest are still drawn.
  MapClass.prototype._redraw = function () {
    var self = this;
    this._markers.forEach(function (marker) {
      marker._place(self);
    });
    this._overlays.forEach(function (overlay) {
      try {
        if (typeof overlay.draw === 'function') overlay.draw();
      } catch (error) {
        console.error('overlay draw failed', error);
      }
    });
  };
  // The event for the kind comes first, then bounds_changed; "resize" and no kind give just the
  // latter. The timer restarts with each call, so several changes in a row end in a single idle
  // event.
  MapClass.prototype._changed = function (kind) {
    var self = this;
    if (kind === 'center') event.trigger(this, 'center_changed');
    if (kind === 'zoom') event.trigger(this, 'zoom_changed');
    event.trigger(this, 'bounds_changed');
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(function () {
      event.trigger(self, 'idle');
    }, 0);
  };
  MapClass.prototype.getDiv = function () {
    return this._div;
  };
  MapClass.prototype.getCenter = function () {
    // A new object, so the caller does not hold the map's own centre.
    return new LatLng(this._center.lat(), this._center.lng());
  };
  MapClass.prototype.setCenter = function (latLng) {
    var next = toLatLng(latLng);
    // A position that cannot be read leaves the view as it is and triggers no event.
    if (!next || !isFinite(next.lat()) || !isFinite(next.lng())) return;
    this._center = next;
    this._redraw();
    this._changed('center');
  };
  MapClass.prototype.panTo = MapClass.prototype.setCenter;
  MapClass.prototype.panBy = function (x, y) {
    var size = this._size();
    // The point x, y pixels from the middle becomes the new centre, so a positive x moves the view
    // to the east and a positive y to the south.
    this.setCenter(this._pixelToLatLng(new Point(size.width / 2 + x, size.height / 2 + y)));
  };
  MapClass.prototype.getZoom = function () {
    return this._zoom;
  };
  MapClass.prototype.setZoom = function (zoom) {
    // Held between the limits, so the zoom buttons need no test of their own; a value that is not
    // a number is dropped. Fractions are kept.
    var next = Math.max(this._minZoom, Math.min(this._maxZoom, Number(zoom)));
    if (!isFinite(next)) return;
    this._zoom = next;
    this._redraw();
    this._changed('zoom');
  };
  MapClass.prototype.getBounds = function () {
    var size = this._size();
    // Pixel y grows downwards, so the south-west corner is at the bottom left and the north-east
    // one at the top right.
    return new LatLngBounds(
      this._pixelToLatLng(new Point(0, size.height)),
      this._pixelToLatLng(new Point(size.width, 0)),
    );
  };
  // Finds the largest whole zoom at which the box fits inside the padding on both axes, then
  // centres on it. Empty bounds leave the view alone.
  MapClass.prototype.fitBounds = function (bounds, padding) {
    var b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
    if (b.isEmpty()) return;
    var pad = typeof padding === 'number' ? padding : 0;
    var size = this._size();
    var sw = project(b.getSouthWest());
    var ne = project(b.getNorthEast());
    var dx = Math.abs(ne.x - sw.x);
    var dy = Math.abs(sw.y - ne.y);
    // At least 1 pixel, so padding larger than the map cannot give a logarithm of zero or less.
    var width = Math.max(1, size.width - 2 * pad);
    var height = Math.max(1, size.height - 2 * pad);
    // A single point has no extent, so any zoom fits and the upper limit is used.
    var zoom = this._maxZoom;
    if (dx > 0 || dy > 0) {
      // The box is dx wide at zoom 0 and doubles with each step. With dx 3 and width 360,
      // log2(120) is about 6.9; with dy 1 and height 400, log2(400) is about 8.6. The smaller is
      // rounded down, so the zoom is 6.
      var zx = dx > 0 ? Math.log2(width / dx) : Infinity;
      var zy = dy > 0 ? Math.log2(height / dy) : Infinity;
      zoom = Math.floor(Math.min(zx, zy));
    }
    this._zoom = Math.max(this._minZoom, Math.min(this._maxZoom, zoom));
    // The middle is taken on the projected map, not in degrees: Mercator stretches towards the
    // poles, so the mean latitude would sit off centre.
    this._center = unproject(new Point((sw.x + ne.x) / 2, (sw.y + ne.y) / 2));
    this._redraw();
    this._changed('zoom');
  };
  // Only moves the map to the middle of the bounds; the zoom stays, so they may still reach beyond
  // the view.
  MapClass.prototype.panToBounds = function (bounds) {
    var b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
    if (!b.isEmpty()) this.setCenter(b.getCenter());
  };
  // Points here are in the 256-unit world at zoom 0, not pixels of the current view; for those an
  // overlay uses its own getProjection().
  MapClass.prototype.getProjection = function () {
    return {
      fromLatLngToPoint: function (latLng) {
        return project(toLatLng(latLng));
      },
      fromPointToLatLng: function (point) {
        return unproject(point);
      },
    };
  };
  MapClass.prototype.setOptions = function (options) {
    var self = this;
    // Options left out keep their earlier value. New zoom limits act from the next setZoom or
    // fitBounds on.
    Object.keys(options || {}).forEach(function (key) {
      self._options[key] = options[key];
    });
    if (options && typeof options.minZoom === 'number') this._minZoom = options.minZoom;
    if (options && typeof options.maxZoom === 'number') this._maxZoom = options.maxZoom;
    this._renderControls();
  };
  MapClass.prototype._renderControls = function () {
    var self = this;
    var old = this._root.querySelector('.sbx-map-controls');
    // The old box is removed first, so repeated setOptions calls do not stack buttons and
    // switching the controls off takes them away.
    if (old) old.remove();
    if (this._options.disableDefaultUI || this._options.zoomControl === false) return;
    var box = document.createElement('div');
    box.className = 'sbx-map-controls';
    [
      ['+', 1],
      ['−', -1],
    ].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[0];
      button.setAttribute('aria-label', entry[1] > 0 ? 'Vergrößern' : 'Verkleinern');
      button.addEventListener('click', function () {
        self.setZoom(self._zoom + entry[1]);
      });
      box.appendChild(button);
    });
    this._root.appendChild(box);
  };
  MapClass.prototype.getMapTypeId = function () {
    return this._mapTypeId;
  };
  MapClass.prototype.setMapTypeId = function (id) {
    this._mapTypeId = id;
  };
  // The map is flat and points north, so heading and tilt are fixed.
  MapClass.prototype.getHeading = function () {
    return 0;
  };
  MapClass.prototype.getTilt = function () {
    return 0;
  };
  // All false, so code that asks before using advanced markers can fall back to the plain Marker.
  MapClass.prototype.getMapCapabilities = function () {
    return {
      isAdvancedMarkersAvailable: false,
      isDataDrivenStylingAvailable: false,
      isWebGLOverlayViewAvailable: false,
    };
  };
  MapClass.prototype.getRenderingType = function () {
    return 'RASTER';
  };

  // ---------------------------------------------------------------- marker
  function Marker(options) {
    options = options || {};
    this._position = toLatLng(options.position);
    this._title = options.title || '';
    this._icon = options.icon;
    this._label = options.label;
    // Clickable and visible are on unless switched off with a literal false; leaving them out
    // means true.
    this._clickable = options.clickable !== false;
    this._visible = options.visible !== false;
    this._zIndex = options.zIndex;
    this._animation = options.animation;
    this._draggable = !!options.draggable;
    this._opacity = typeof options.opacity === 'number' ? options.opacity : 1;
    this._map = null;
    this._element = null;
    // Comes last because setMap builds the element from the fields set above.
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(MVCObject.prototype);
  Marker.prototype.constructor = Marker;
  Marker.MAX_ZINDEX = 1000000;

  // Called once, when the marker first joins a map. The same button is kept when it leaves or
  // changes maps, along with its click listener.
  Marker.prototype._build = function () {
    var self = this;
    var node = document.createElement('button');
    node.type = 'button';
    node.className = 'sbx-map-marker';
    node.addEventListener('click', function (e) {
      // Stops the click from bubbling up to the map and the page around it.
      e.stopPropagation();
      if (!self._clickable) return;
      event.trigger(self, 'click', { latLng: self.getPosition(), domEvent: e, stop: function () {} });
    });
    this._element = node;
    this._render();
  };
  // Rebuilds what is inside the button and keeps the button itself, so its position stays. Before
  // the marker has been on a map there is no element and nothing to do; _build renders later from
  // the stored fields.
  Marker.prototype._render = function () {
    var node = this._element;
    if (!node) return;
    node.innerHTML = '';
    // A label is either plain text or an object with a text field.
    var label = this._label && typeof this._label === 'object' ? this._label.text : this._label;
    // The label wins as the visible text, the title as the accessible name: with title "Berlin"
    // and label "3" the marker shows 3 and is named Berlin.
    var text = label ? String(label) : this._title;
    node.title = this._title || text || '';
    node.setAttribute('aria-label', this._title || text || 'Marker');
    node.setAttribute('data-title', this._title || '');
    node.setAttribute('data-testid', 'map-marker');
    // An icon is either an address or an object with url and, optionally, scaledSize and anchor.
    var iconUrl = this._icon && typeof this._icon === 'object' ? this._icon.url : this._icon;
    if (iconUrl) {
      var img = document.createElement('img');
      img.src = iconUrl;
      img.alt = '';
      var scaled = this._icon && this._icon.scaledSize;
      if (scaled) {
        img.style.width = scaled.width + 'px';
        img.style.height = scaled.height + 'px';
      }
      // An inline image would put its whole data address into the attribute, so only the word
      // "inline" is noted.
      node.setAttribute('data-icon', iconUrl.indexOf('data:') === 0 ? 'inline' : iconUrl);
      node.appendChild(img);
    } else {
      var pin = document.createElement('span');
      pin.className = 'sbx-pin';
      node.appendChild(pin);
    }
    if (text) {
      var span = document.createElement('span');
      span.className = 'sbx-label';
      span.textContent = text;
      node.appendChild(span);
    }
    var anchored = this._icon && typeof this._icon === 'object' && this._icon.anchor;
    // The class switches off the CSS shift that puts the bottom centre on the position; _place
    // then subtracts the anchor instead. Both must go by the same icon.
    node.classList.toggle('sbx-anchored', !!anchored);
    // No z-index clears the style. The cap stays below 2147483647, the largest signed 32-bit
    // integer.
    node.style.zIndex = this._zIndex === undefined ? '' : String(Math.min(this._zIndex, 2147483000));
    node.style.opacity = String(this._opacity);
    node.style.pointerEvents = this._clickable ? 'auto' : 'none';
    node.disabled = false;
  };
  // Sets left and top from the map's current view. A marker with no position or switched to
  // invisible is hidden but stays on the map.
  Marker.prototype._place = function (map) {
    if (!this._element) return;
    if (!this._position || !this._visible) {
      this._element.style.display = 'none';
      return;
    }
    var pixel = map._latLngToPixel(this._position);
    var anchor = this._icon && typeof this._icon === 'object' && this._icon.anchor;
    this._element.style.display = '';
    // With the pixel at (200, 150) and an anchor of (16, 40) the button's corner goes to (184,
    // 110). Without an anchor it goes to (200, 150) and the CSS shifts it.
    this._element.style.left = (anchor ? pixel.x - anchor.x : pixel.x) + 'px';
    this._element.style.top = (anchor ? pixel.y - anchor.y : pixel.y) + 'px';
  };
  // Leaves the old map before joining the new one, so a marker is in the list of one map at most.
  // Setting the same map again does nothing and triggers no event.
  Marker.prototype.setMap = function (map) {
    if (this._map === map) return;
    if (this._map) {
      var list = this._map._markers;
      var index = list.indexOf(this);
      if (index >= 0) list.splice(index, 1);
      if (this._element && this._element.parentNode) this._element.parentNode.removeChild(this._element);
    }
    this._map = map || null;
    if (this._map) {
      // The element must exist before it can be added to the pane and placed.
      if (!this._element) this._build();
      this._map._markers.push(this);
      this._map._panes.overlayMouseTarget.appendChild(this._element);
      this._place(this._map);
    }
    event.trigger(this, 'map_changed');
  };
  Marker.prototype.getMap = function () {
    return this._map;
  };
  Marker.prototype.getPosition = function () {
    // A copy, or undefined for a marker without a position.
    return this._position ? new LatLng(this._position.lat(), this._position.lng()) : undefined;
  };
  Marker.prototype.setPosition = function (position) {
    this._position = toLatLng(position);
    // Off a map there is nothing to place; the stored position is used when the marker joins one.
    if (this._map) this._place(this._map);
    event.trigger(this, 'position_changed');
  };
  Marker.prototype.getTitle = function () {
    return this._title;
  };
  Marker.prototype.setTitle = function (title) {
    this._title = title || '';
    this._render();
  };
  Marker.prototype.getIcon = function () {
    return this._icon;
  };
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon;
    // A new icon can bring another anchor, so the marker is placed again as well as drawn; title
    // and label do not change its offset.
    this._render();
    if (this._map) this._place(this._map);
    event.trigger(this, 'icon_changed');
  };
  Marker.prototype.getLabel = function () {
    return this._label;
  };
  Marker.prototype.setLabel = function (label) {
    this._label = label;
    this._render();
  };
  Marker.prototype.getVisible = function () {
    return this._visible;
  };
  Marker.prototype.setVisible = function (visible) {
    this._visible = !!visible;
    // _place does the hiding and showing, so no separate render is needed.
    if (this._map) this._place(this._map);
  };
  Marker.prototype.getClickable = function () {
    return this._clickable;
  };
  Marker.prototype.setClickable = function (clickable) {
    this._clickable = !!clickable;
    this._render();
  };
  Marker.prototype.getZIndex = function () {
    return this._zIndex;
  };
  Marker.prototype.setZIndex = function (zIndex) {
    this._zIndex = zIndex;
    this._render();
  };
  Marker.prototype.getAnimation = function () {
    return this._animation;
  };
  Marker.prototype.setAnimation = function (animation) {
    // Stored for getAnimation only; the marker does not move. Dragging below is likewise only
    // remembered.
    this._animation = animation;
  };
  Marker.prototype.getDraggable = function () {
    return this._draggable;
  };
  Marker.prototype.setDraggable = function (draggable) {
    this._draggable = !!draggable;
  };
  Marker.prototype.getOpacity = function () {
    return this._opacity;
  };
  Marker.prototype.setOpacity = function (opacity) {
    this._opacity = typeof opacity === 'number' ? opacity : 1;
    this._render();
  };
  Marker.prototype.setOptions = function (options) {
    options = options || {};
    // Tests whether the key is present, not its value, so position: null clears the position while
    // an absent key keeps it.
    if ('position' in options) this._position = toLatLng(options.position);
    if ('title' in options) this._title = options.title || '';
    if ('icon' in options) this._icon = options.icon;
    if ('label' in options) this._label = options.label;
    if ('clickable' in options) this._clickable = options.clickable !== false;
    if ('visible' in options) this._visible = options.visible !== false;
    if ('zIndex' in options) this._zIndex = options.zIndex;
    if ('animation' in options) this._animation = options.animation;
    this._render();
    // Last, once the other fields are set, so a marker that joins a map is built and placed with
    // its new values.
    if ('map' in options) this.setMap(options.map);
    else if (this._map) this._place(this._map);
  };

  // ---------------------------------------------------------------- overlay view
  function OverlayView() {}
  // Kept apart from the prototype so they can be copied over the inherited methods further down.
  // The map is stored under a name of its own because subclasses add their own fields.
  var overlayMethods = {
    setMap: function (map) {
      var self = this;
      var previous = this.__sbxMap || null;
      if (previous === (map || null)) return;
      if (previous) {
        var index = previous._overlays.indexOf(this);
        if (index >= 0) previous._overlays.splice(index, 1);
        this.__sbxMap = null;
        // The overlay is already off the map here, so getMap() and getPanes() return null inside
        // onRemove; it has to use the nodes it kept.
        if (typeof this.onRemove === 'function') this.onRemove();
      }
      this.__sbxMap = map || null;
      if (map) {
        map._overlays.push(this);
        // Waits until the running code is done, so a subclass that calls setMap in its constructor
        // is complete before onAdd runs. onAdd comes before draw because draw usually needs the
        // nodes it creates.
        Promise.resolve().then(function () {
          // The overlay may have been taken off or moved to another map in the meantime; then this
          // call is out of date.
          if (self.__sbxMap !== map) return;
          if (typeof self.onAdd === 'function') self.onAdd();
          if (typeof self.draw === 'function') self.draw();
        });
      }
    },
    getMap: function () {
      return this.__sbxMap || null;
    },
    getPanes: function () {
      var map = this.__sbxMap;
      // The map's real pane elements, or null while the overlay is on no map.
      return map ? map._panes : null;
    },
    // Div pixels and container pixels are the same here, because the panes fill the map and do not
    // move when it pans. The object reads the map's view at each call, so it stays right after a
    // zoom.
    getProjection: function () {
      var map = this.__sbxMap;
      if (!map) return null;
      return {
        fromLatLngToDivPixel: function (latLng) {
          return latLng ? map._latLngToPixel(latLng) : null;
        },
        fromDivPixelToLatLng: function (pixel) {
          return pixel ? map._pixelToLatLng(pixel) : null;
        },
        fromLatLngToContainerPixel: function (latLng) {
          return latLng ? map._latLngToPixel(latLng) : null;
        },
        fromContainerPixelToLatLng: function (pixel) {
          return pixel ? map._pixelToLatLng(pixel) : null;
        },
        getWorldWidth: function () {
          // The width of the whole world in pixels: at zoom 2 it is 256 * 4 = 1024.
          return TILE * map._scale();
        },
        getVisibleRegion: function () {
          var b = map.getBounds();
          return { latLngBounds: b };
        },
      };
    },
    // Empty defaults for what a subclass may leave out.
    draw: function () {},
    onAdd: function () {},
    onRemove: function () {},
  };
  // First the general object methods, then the overlay's own on top, so the order decides which
  // version stays if a name is in both.
  Object.keys(MVCObject.prototype).forEach(function (key) {
    OverlayView.prototype[key] = MVCObject.prototype[key];
  });
  Object.keys(overlayMethods).forEach(function (key) {
    OverlayView.prototype[key] = overlayMethods[key];
  });
  // Accepted but without effect. Map clicks are sorted out by their target in the map's own click
  // listener.
  OverlayView.preventMapHitsFrom = function () {};
  OverlayView.preventMapHitsAndGesturesFrom = function () {};

  // Remembers its content and its map but draws nothing on the page.
  function InfoWindow(options) {
    this._content = (options && options.content) || '';
    this._map = null;
  }
  InfoWindow.prototype = Object.create(MVCObject.prototype);
  InfoWindow.prototype.open = function (mapOrOptions) {
    // Takes either the map itself or an options object with a map in it.
    this._map = mapOrOptions && mapOrOptions.map ? mapOrOptions.map : mapOrOptions;
  };
  InfoWindow.prototype.close = function () {
    this._map = null;
  };
  InfoWindow.prototype.setContent = function (content) {
    this._content = content;
  };
  InfoWindow.prototype.getContent = function () {
    return this._content;
  };

  // ---------------------------------------------------------------- gazetteer look-ups
  function normalise(text) {
    // Makes typed text and stored names comparable: "Schloßstr. 1" becomes "schlossstrasse 1".
    // Umlauts must be replaced before the last step, which turns all other characters into spaces
    // and would split the words.
    return String(text || '')
      .toLowerCase()
      .replace(/ß/g, 'ss')
      .replace(/ä/g, 'ae')
      .replace(/ö/g, 'oe')
      .replace(/ü/g, 'ue')
      .replace(/str\.(\s|$)/g, 'strasse$1')
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  }

  // Any house number is accepted, but the coordinates stay those of the stored address. Number 12
  // in Kastanienallee gets the id "ber-kastanienallee:12", and the stored number 10 the plain id,
  // so placeById can rebuild either.
  function streetPlace(row, number) {
    var houseNumber = number || row[2];
    return {
      id: row[0] + (houseNumber === row[2] ? '' : ':' + houseNumber),
      kind: 'street_address',
      street: row[1],
      number: houseNumber,
      postalCode: row[3],
      city: row[4],
      state: row[5],
      lat: row[6],
      lng: row[7],
    };
  }
  // The street as a whole: no house number, and the suffix ":route" sets its id apart from an
  // address.
  function routePlace(row) {
    return {
      id: row[0] + ':route',
      kind: 'route',
      street: row[1],
      number: '',
      postalCode: row[3],
      city: row[4],
      state: row[5],
      lat: row[6],
      lng: row[7],
    };
  }
  // The id comes from the name, so "Frankfurt am Main" gives "city-frankfurt-am-main" and
  // "München" gives "city-muenchen".
  function cityPlace(row) {
    return {
      id: 'city-' + normalise(row[0]).replace(/ /g, '-'),
      kind: 'locality',
      street: '',
      number: '',
      postalCode: row[2],
      city: row[0],
      state: row[1],
      lat: row[3],
      lng: row[4],
    };
  }

  // Turns the ids made by the three functions above back into places. Cities are tried first, then
  // the part before the colon picks the row and the part after it says route or house number; an
  // unknown id gives null.
  function placeById(placeId) {
    var id = String(placeId || '');
    for (var i = 0; i < CITIES.length; i++) if (cityPlace(CITIES[i]).id === id) return cityPlace(CITIES[i]);
    var parts = id.split(':');
    for (var j = 0; j < GAZETTEER.length; j++) {
      if (GAZETTEER[j][0] !== parts[0]) continue;
      if (parts[1] === 'route') return routePlace(GAZETTEER[j]);
      return streetPlace(GAZETTEER[j], parts[1]);
    }
    return null;
  }

  // Gives "Rosenthaler Straße 40, 10178 Berlin, Deutschland" for an address and "Berlin,
  // Deutschland" for a city, which is shown without a postal code.
  function description(place) {
    var line = place.street ? place.street + (place.number ? ' ' + place.number : '') + ', ' : '';
    return (
      line +
      (place.kind === 'locality' ? place.city : place.postalCode + ' ' + place.city) +
      ', ' +
      COUNTRY.long
    );
  }

  // Searches streets (with an optional house number) and cities; best matches first.
  function search(text) {
    var query = normalise(text);
    if (!query) return [];
    var tokens = query.split(' ');
    var numberToken = null;
    // One to four digits with an optional letter count as a house number, the last such word
    // winning. A five-digit postal code does not match and stays a search word.
    tokens.forEach(function (token) {
      if (/^\d{1,4}[a-z]?$/.test(token)) numberToken = token;
    });
    var words = tokens.filter(function (token) {
      return token !== numberToken;
    });
    var results = [];
    GAZETTEER.forEach(function (row) {
      var hay = normalise(row[1] + ' ' + row[2] + ' ' + row[3] + ' ' + row[4]);
      var streetHay = normalise(row[1]);
      // Each word must occur somewhere in the street, number, postal code or city; parts of a word
      // are enough, so it works while the user is still typing.
      var all = words.every(function (word) {
        return (
          hay.indexOf(word) >= 0 ||
          (word.length >= 3 &&
            hay.split(' ').some(function (w) {
              return w.indexOf(word) === 0;
            }))
        );
      });
      // At least one word of three or more characters must be in the street name. Without this,
      // "Berlin" alone would list all its streets instead of just the city.
      var namesStreet = words.some(function (word) {
        return word.length >= 3 && streetHay.indexOf(word) >= 0;
      });
      if (!all || !namesStreet) return;
      // With a house number only that address is given; otherwise the street itself and then its
      // stored address.
      if (numberToken) results.push(streetPlace(row, numberToken));
      else {
        results.push(routePlace(row));
        results.push(streetPlace(row));
      }
    });
    CITIES.forEach(function (row) {
      var hay = normalise(row[0] + ' ' + row[2]);
      // Stricter than for streets: each word, numbers included, must begin a word of the city or
      // its postal code. "frankf" and "60311" both find Frankfurt am Main. Cities come after
      // streets in the results.
      var all = tokens.every(function (word) {
        return hay.split(' ').some(function (w) {
          return w.indexOf(word) === 0;
        });
      });
      if (all) results.push(cityPlace(row));
    });
    return results;
  }

  // Has no distance limit, so a point far away still gets the closest stored address. Coordinates
  // that are not numbers never compare as nearer and give null.
  function nearest(latLng) {
    var best = null;
    var bestDistance = Infinity;
    GAZETTEER.forEach(function (row) {
      var dLat = row[6] - latLng.lat();
      // A degree of longitude gets shorter away from the equator, at latitude 60 to half, so it is
      // scaled by the cosine. Squared distances are enough for comparing.
      var dLng = (row[7] - latLng.lng()) * Math.cos((latLng.lat() * Math.PI) / 180);
      var d = dLat * dLat + dLng * dLng;
      if (d < bestDistance) {
        bestDistance = d;
        best = row;
      }
    });
    return best ? streetPlace(best) : null;
  }

  // Lists the parts from the smallest to the largest, with the postal code last. A route has no
  // street number and a city no street, so those entries are left out.
  function components(place) {
    var list = [];
    if (place.number)
      list.push({ long_name: place.number, short_name: place.number, types: ['street_number'] });
    if (place.street) list.push({ long_name: place.street, short_name: place.street, types: ['route'] });
    list.push({ long_name: place.city, short_name: place.city, types: ['locality', 'political'] });
    list.push({
      long_name: place.state,
      short_name: place.state,
      types: ['administrative_area_level_1', 'political'],
    });
    list.push({ long_name: COUNTRY.long, short_name: COUNTRY.short, types: ['country', 'political'] });
    if (place.postalCode)
      list.push({ long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] });
    return list;
  }

  // The shared result form for geocoding and places. The viewport reaches 0.005 degrees to each
  // side whatever the kind, so a city gets the same small box as a house.
  function geocoderResult(place) {
    var location = new LatLng(place.lat, place.lng);
    return {
      place_id: place.id,
      formatted_address: description(place),
      address_components: components(place),
      types: place.kind === 'locality' ? ['locality', 'political'] : [place.kind],
      geometry: {
        location: location,
        location_type: place.kind === 'street_address' ? 'ROOFTOP' : 'APPROXIMATE',
        viewport: new LatLngBounds(
          new LatLng(place.lat - 0.005, place.lng - 0.005),
          new LatLng(place.lat + 0.005, place.lng + 0.005),
        ),
      },
    };
  }

  // No restriction allows everything. Otherwise one code or a list may be given, in any case, and
  // Germany must be among them.
  function countryAllowed(restrictions) {
    if (!restrictions || !restrictions.country) return true;
    var list = Array.isArray(restrictions.country) ? restrictions.country : [restrictions.country];
    return list.some(function (c) {
      return String(c).toLowerCase() === 'de';
    });
  }

  // Delivers answers only after the caller has returned, as a real network service would; code
  // must not rely on a result being there at once.
  function later(fn) {
    setTimeout(fn, 0);
  }

  var GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ERROR: 'ERROR',
  };

  function Geocoder() {}
  // Looks at one kind of input only: the place id before the location before the address. All work
  // is done at once, and only the delivery is put off.
  Geocoder.prototype.geocode = function (request, callback) {
    request = request || {};
    var results = [];
    var status = GeocoderStatus.OK;
    if (request.placeId) {
      var byId = placeById(request.placeId);
      if (byId) results = [geocoderResult(byId)];
    } else if (request.location) {
      var point = toLatLng(request.location);
      var near = point && nearest(point);
      if (near) {
        results = [geocoderResult(near)];
        // Adds the city behind the nearest address as a second, wider result. Searching by city
        // name can also find streets, hence the filter.
        var city = search(near.city).filter(function (p) {
          return p.kind === 'locality';
        })[0];
        if (city) results.push(geocoderResult(city));
      }
    } else if (request.address) {
      if (countryAllowed(request.componentRestrictions)) {
        results = search(request.address)
          .filter(function (p) {
            // An address with any digit in it, be it house number or postal code, asks for a
            // precise place, so whole streets are dropped from the results.
            return p.kind !== 'route' || !/\d/.test(request.address);
          })
          .map(geocoderResult);
      }
    } else {
      status = GeocoderStatus.INVALID_REQUEST;
    }
    // A valid request that finds nothing, including an unknown place id or another country,
    // becomes ZERO_RESULTS.
    if (status === GeocoderStatus.OK && !results.length) status = GeocoderStatus.ZERO_RESULTS;
    return new Promise(function (resolve, reject) {
      later(function () {
        if (typeof callback === 'function') callback(status === GeocoderStatus.OK ? results : [], status);
        // With a callback the caller reads the status there; the promise then never rejects.
        if (status === GeocoderStatus.OK || typeof callback === 'function') resolve({ results: results });
        else {
          var error = new Error('Geocoding failed: ' + status);
          // Code that awaits the promise finds the status here; without a callback ZERO_RESULTS is
          // rejected too.
          error.code = status;
          reject(error);
        }
      });
    });
  };

  var PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    NOT_FOUND: 'NOT_FOUND',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  var tokenCount = 0;
  function AutocompleteSessionToken() {
    // The counter makes each token of the page different, even if two random parts were equal.
    tokenCount += 1;
    this.token = 'sbx-session-' + tokenCount + '-' + Math.random().toString(36).slice(2, 8);
  }

  function prediction(place, input) {
    // The main text is the street or city the user looks for, the secondary text the rest of the
    // address; together they say the same as the description.
    var main =
      place.kind === 'locality' ? place.city : place.street + (place.number ? ' ' + place.number : '');
    var secondary =
      place.kind === 'locality' ? COUNTRY.long : place.postalCode + ' ' + place.city + ', ' + COUNTRY.long;
    var desc = description(place);
    var start = normalise(desc).indexOf(normalise(input).split(' ')[0] || '');
    return {
      description: desc,
      place_id: place.id,
      types: place.kind === 'locality' ? ['locality', 'political', 'geocode'] : [place.kind, 'geocode'],
      matched_substrings:
        start >= 0 ? [{ offset: 0, length: Math.min(desc.length, String(input).length) }] : [],
      structured_formatting: {
        main_text: main,
        secondary_text: secondary,
        main_text_matched_substrings: [{ offset: 0, length: Math.min(main.length, String(input).length) }],
      },
      terms: desc.split(', ').map(function (value, i, all) {
        // The offset is the length of the parts before, plus 2 for the last comma and space: in
        // "Berlin, Deutschland" the terms start at 0 and 8.
        return { offset: all.slice(0, i).join(', ').length + (i ? 2 : 0), value: value };
      }),
    };
  }

  function AutocompleteService() {}
  // Gives at most five predictions in the order of search(). Their ids can be passed to getDetails
  // or to the geocoder.
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    request = request || {};
    var input = String(request.input || '');
    var predictions = [];
    if (input.trim() && countryAllowed(request.componentRestrictions)) {
      predictions = search(input)
        .slice(0, 5)
        .map(function (place) {
          return prediction(place, input);
        });
    }
    // Blank input is an invalid request; a country other than Germany simply finds nothing.
    var status = !input.trim()
      ? PlacesServiceStatus.INVALID_REQUEST
      : predictions.length
        ? PlacesServiceStatus.OK
        : PlacesServiceStatus.ZERO_RESULTS;
    return new Promise(function (resolve) {
      later(function () {
        // The callback gets null when nothing was found, the promise an empty list. The promise
        // does not reject, whatever the status.
        if (typeof callback === 'function') callback(predictions.length ? predictions : null, status);
        resolve({ predictions: predictions });
      });
    });
  };
  AutocompleteService.prototype.getQueryPredictions = AutocompleteService.prototype.getPlacePredictions;

  function PlacesService() {}
  // Takes the id of a prediction and answers through the callback alone, which must be given; no
  // promise is returned.
  PlacesService.prototype.getDetails = function (request, callback) {
    var place = placeById(request && request.placeId);
    later(function () {
      if (!place) {
        callback(null, PlacesServiceStatus.NOT_FOUND);
        return;
      }
      var result = geocoderResult(place);
      // A details result is a geocoder result with a name and the city added.
      result.name =
        place.kind === 'locality' ? place.city : place.street + (place.number ? ' ' + place.number : '');
      result.vicinity = place.city;
      callback(result, PlacesServiceStatus.OK);
    });
  };
  // Keeps just the first match, still in a list. Unlike textSearch below, which returns all
  // matches.
  PlacesService.prototype.findPlaceFromQuery = function (request, callback) {
    var found = search((request && request.query) || '')
      .slice(0, 1)
      .map(geocoderResult);
    later(function () {
      callback(
        found.length ? found : null,
        found.length ? PlacesServiceStatus.OK : PlacesServiceStatus.ZERO_RESULTS,
      );
    });
  };
  PlacesService.prototype.textSearch = function (request, callback) {
    var found = search((request && request.query) || '').map(geocoderResult);
    later(function () {
      callback(
        found.length ? found : null,
        found.length ? PlacesServiceStatus.OK : PlacesServiceStatus.ZERO_RESULTS,
      );
    });
  };

  // ---------------------------------------------------------------- namespace
  var places = {
    AutocompleteService: AutocompleteService,
    AutocompleteSessionToken: AutocompleteSessionToken,
    PlacesService: PlacesService,
    PlacesServiceStatus: PlacesServiceStatus,
  };
  var maps = {
    version: 'sandbox',
    Map: MapClass,
    Marker: Marker,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Size: Size,
    OverlayView: OverlayView,
    MVCObject: MVCObject,
    InfoWindow: InfoWindow,
    event: event,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    Animation: { BOUNCE: 1, DROP: 2 },
    MapTypeId: { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' },
    ControlPosition: {
      TOP_LEFT: 1,
      TOP_CENTER: 2,
      TOP: 2,
      TOP_RIGHT: 3,
      LEFT_CENTER: 4,
      LEFT_TOP: 5,
      LEFT: 5,
      LEFT_BOTTOM: 6,
      RIGHT_TOP: 7,
      RIGHT: 7,
      RIGHT_CENTER: 8,
      RIGHT_BOTTOM: 9,
      BOTTOM_LEFT: 10,
      BOTTOM_CENTER: 11,
      BOTTOM: 11,
      BOTTOM_RIGHT: 12,
    },
    SymbolPath: {
      CIRCLE: 0,
      FORWARD_CLOSED_ARROW: 1,
      FORWARD_OPEN_ARROW: 2,
      BACKWARD_CLOSED_ARROW: 3,
      BACKWARD_OPEN_ARROW: 4,
    },
    places: places,
    // Names with no case of their own resolve to the whole namespace, so Map or LatLng can be
    // taken from the result for "maps" or "core".
    importLibrary: function (name) {
      if (name === 'places') return Promise.resolve(places);
      if (name === 'geocoding')
        return Promise.resolve({ Geocoder: Geocoder, GeocoderStatus: GeocoderStatus });
      if (name === 'marker') return Promise.resolve({ Marker: Marker });
      return Promise.resolve(maps);
    },
    /** The addresses the stand-in knows, for tests: [{ id, street, number, postalCode, city, lat, lng }]. */
    sandboxGazetteer: function () {
      // The wrapper matters: passed directly, map() would hand the row's index to streetPlace as
      // the house number.
      return GAZETTEER.map(function (row) {
        return streetPlace(row);
      });
    },
  };

  // Keeps whatever else the page has under google and replaces only maps.
  window.google = window.google || {};
  window.google.maps = maps;

  function ownScript() {
    if (document.currentScript) return document.currentScript;
    var scripts = document.querySelectorAll('script[src*="maps.js"]');
    return scripts.length ? scripts[scripts.length - 1] : null;
  }
  // Has to run while the script itself runs: inside the timeout below currentScript is already
  // null.
  var script = ownScript();
  var callbackName = null;
  try {
    // Without a script address the page's own query is read for the callback name. An address that
    // cannot be parsed means no callback.
    callbackName = new URL(script && script.src ? script.src : location.href, location.href).searchParams.get(
      'callback',
    );
  } catch (error) {
    callbackName = null;
  }
  // Runs after the current script has ended, with google.maps already in place, so the callback
  // can use it at once.
  setTimeout(function () {
    if (callbackName && /^[A-Za-z_$][\w$.]*$/.test(callbackName)) {
      // A dotted name is followed step by step from window: "app.initMap" finds
      // window.app.initMap. A missing step gives undefined and nothing is called.
      var target = callbackName.split('.').reduce(function (obj, key) {
        return obj ? obj[key] : undefined;
      }, window);
      if (typeof target === 'function') target();
    }
    // Sent with or without a callback, and after it, for pages that wait for the event instead.
    window.dispatchEvent(new Event('sandbox-maps-loaded'));
  }, 0);
})();
