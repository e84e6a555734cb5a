/** The platform's in-app rating prompt. There is one shared instance per platform. */
export interface ReviewService {
  /** Whether there is a store to rate the app in here: not in a browser, whose requests always fail. */
  readonly hasStore: boolean;
  /**
   * Asks the platform to put up its rating prompt. Settles without saying
   * whether a prompt appeared: the stores decide that, and limit how often.
   */
  requestReview(): Promise<void>;
}
