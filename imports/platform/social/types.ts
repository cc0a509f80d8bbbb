/** What an Apple or Facebook flow hands to the service's login method. */
export type SocialLoginRequest = Record<string, unknown>;
