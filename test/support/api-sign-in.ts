// The API client's own test helpers, for the tests of other features that talk to the stand-in.
export { ALICE, localHosts, signInAlice } from '../../main/api/api.fixture';
