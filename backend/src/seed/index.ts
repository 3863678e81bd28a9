export { seedIfEmpty, DEMO_ASSETS_DIR, ANCHOR_KEY, type SeedOptions } from './demo';
export { keepDemoChatPast, reanchor } from './reanchor';
export { demoAccounts, demoAccount, UNLINKED_LOCATOR, type DemoAccount, type DemoRole } from './accounts';
export { hotelToday } from './dates';
