// Shared set-up for the app's Node-side tests.
export {};
