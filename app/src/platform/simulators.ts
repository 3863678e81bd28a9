// Stand-ins where nothing real can run here: the web build has no Bluetooth lock to talk to.
export { createDoorSimulator, createSaltoSimulator, createTesaSimulator } from './door-locks';
