export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

// Google's Encoded Polyline Algorithm Format: each coordinate at five decimals, as a zig-zag signed
// delta from the previous point, in 5-bit chunks offset by 63 into printable ASCII.
function encodeValue(delta: number): string {
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  let text = '';
  while (value >= 0x20) {
    text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value >>>= 5;
  }
  return text + String.fromCharCode(value + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let text = '';
  let lat = 0;
  let lng = 0;
  for (const point of points) {
    const nextLat = Math.round(point.lat * 1e5);
    const nextLng = Math.round(point.lng * 1e5);
    text += encodeValue(nextLat - lat) + encodeValue(nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  return text;
}
