import { Capacitor } from '@capacitor/core';

/** Decided once: the Android app or a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
