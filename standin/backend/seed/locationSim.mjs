// The simulated phone's location: switch on, the app never asked yet, the user grants when asked,
// and the phone stands in Beijing's Haidian district (a point the map-service stand-in knows).
export default function seed(db) {
  db.locationSim = { enabled: true, permission: 'prompt', answer: 'granted', latitude: 39.9593, longitude: 116.2981, accuracy: 30, fail: null }
}
