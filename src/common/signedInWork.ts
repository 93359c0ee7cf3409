// The code a signed-in start needs and the first screens do not: one chunk, fetched after the
// first screen is up (`SignedInTools`).
export { IMTools } from './IMTools';
export { WebSocketTools } from './WebSocketTools';
