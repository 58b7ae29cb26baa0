export interface BackEntryHandle {
  /** Removes the entry without a back action (on the web the browser's entry goes too). */
  drop(): void;
}

/**
 * An entry in the page's own back history: the next back action (the system back button, or
 * the browser's back button on the web) runs `onBack` instead of leaving the page. `onBack`
 * answers true when it used up the entry, false to keep it for the next back action.
 */
export interface BackEntry {
  push(onBack: () => boolean): BackEntryHandle;
}
