let loading: Promise<void> | null = null;

/**
 * Adds the Google Maps script (with the places library) to the page once. The address is a build
 * setting, so a sandbox build loads a stand-in from the local back end. Nothing loads it at start:
 * the maps seam asks for it on its first use (a map, the address search, the delivery check).
 */
export function loadMapsScript(src: string, doc: Document = document): Promise<void> {
  if (loading) return loading;
  loading = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.id = 'google-maps-script';
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      loading = null;
      reject(new Error('maps script failed to load'));
    };
    doc.head.appendChild(script);
  });
  return loading;
}

/** Resolves once the maps script is loaded; the app reads `google.maps` only after this. */
export function mapsScriptReady(): Promise<void> {
  return loading ?? Promise.reject(new Error('maps script not requested'));
}
