// Local stand-ins for the vendor services the kit calls: they keep what they are sent, for tests to read.
export * from './firebase/firebase_core';
export * from './firebase/firebase_analytics';
export * from './firebase/firebase_crashlytics';
export * from './firebase/firebase_remote_config';
export * from './adjust/adjust';
export * from './facebook/facebook_app_events';
export * from './firebase/firebase_firestore';
export * from './firebase/firebase_auth';
export * from './firebase/firebase_dynamic_links';
export * from './firebase/firebase_messaging';
