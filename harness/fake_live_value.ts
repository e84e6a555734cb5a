// A live value a test sets by hand is the very one the adapters set.
export { createLiveValue as fakeLiveValue } from '../src/platform/shared/settable_live_value';
