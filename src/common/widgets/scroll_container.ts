import { createContext, type RefObject } from 'preact';

/**
 * The element that scrolls around a long list (pull-to-refresh provides its own). A module of its
 * own, so a screen with pull-to-refresh does not load the virtual list with it.
 */
export const ScrollContainer = createContext<RefObject<HTMLElement> | null>(null);
