// Local stand-ins for the vendor services the kit calls: they keep what they are sent, for tests to read.
export * from './firebase/firebase_core.ts';
export * from './firebase/firebase_analytics.ts';
export * from './firebase/firebase_crashlytics.ts';
export * from './firebase/firebase_remote_config.ts';
export * from './adjust/adjust.ts';
export * from './facebook/facebook_app_events.ts';
export * from './firebase/firebase_firestore.ts';
export * from './firebase/firebase_auth.ts';
export * from './firebase/firebase_dynamic_links.ts';
export * from './firebase/firebase_messaging.ts';
