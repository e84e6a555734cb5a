import { createContext } from 'preact';
import type { LiveValue } from '../platform/live_value';

const defaultScale: LiveValue<number> = { value: 1, watch: () => () => {} };

/** The user's text size setting, handed down by the home page to the texts that follow it. */
export const TextScaleContext = createContext<LiveValue<number>>(defaultScale);
