// What the seed holds, for tests and for the identity provider's development accounts.
export { LISTINGS, HAND_MADE_LISTINGS } from './listings';
export { PEOPLE, seedAccounts, type SeedAccount } from './people';
export { THREADS } from './threads';
