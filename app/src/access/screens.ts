// The door keys and the WiFi screens with their QR codes, fetched when first opened (and ahead, when
// the app is idle, so a guest who loses the connection later still gets the WiFi screen).
export { createDoorKeys } from './door-keys';
export { createHotelWifi } from './wifi';
