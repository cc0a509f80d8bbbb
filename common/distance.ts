// Code that both programs share, the application and the local service; it imports neither.

/**
 * Great-circle distance by the spherical law of cosines.
 * Unit "K" kilometres (default), "N" nautical miles, anything else statute miles.
 */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number, unit: string = 'K'): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const rad = Math.PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const dLambda = (lon1 - lon2) * rad;
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Rounding can push c just outside [-1, 1], where acos is NaN.
  c = Math.min(1, Math.max(-1, c));
  const miles = (Math.acos(c) / rad) * 60 * 1.1515;
  if (unit === 'K') return miles * 1.609344;
  if (unit === 'N') return miles * 0.8684;
  return miles;
}
