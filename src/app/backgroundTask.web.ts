// A browser tab has no background context for push messages: nothing to define.
export {};
