// The line the measuring test build logs (src/platform/util/start-marker.ts
// writes it; a test holds the two to the same text).
module.exports = { START_MARKER: 'TovranaStart: first load start' };
