// Build settings, chosen by build mode (settings/<mode>.json) and baked in by Vite.
// Nothing secret belongs here: everything in this record ships to the browser.
import type { PlatformSettings } from '/imports/platform/settings';

export { resolveUrl } from '/imports/lib/helpers/webAddress';

export interface PublicSettings {
  version: string;
  paymongo: { pubKey: string };
  facebook: { permissions: string[] };
}

/** Pictures, outside forms and texts of the page shell (deployment choices). */
export interface ShellSettings {
  defaultAvatar: string;
  logo: string;
  logoWhite: string;
  sugoLogo: string;
  merchantFormUrl: string;
  riderFormUrl: string;
  websiteUrl: string;
  operatorNotice: string;
  originLine: string;
  hashtagLine: string;
}

/** The platform's part (the service, map, sign-in providers, error monitor, phone mode) is handed to it at start. */
export interface AppSettings extends PlatformSettings {
  public: PublicSettings;
  siteName: string;
  hostName: string;
  webAppUrl: string;
  imageStorageHost: string;
  imageDeliveryHost: string;
  placeholderImageUrl: string;
  mapTilerBaseUrl: string;
  mapTilerKey: string;
  mapStyleId: string;
  geodataBaseUrl: string;
  paymongoBaseUrl: string;
  paymentReturnUrl: string;
  paymentRelayScriptUrl: string;
  chatBaseUrl: string;
  chatWebsiteToken: string;
  /** The chat widget's script, under chatBaseUrl. */
  chatScriptPath: string;
  shell: ShellSettings;
  analytics: { googleAnalyticsId: string; mixpanelToken: string; facebookPixelId: string };
  attribution: { appsFlyerDevKey: string; appId: string };
  branchKey: string;
  errorMonitor: { dsn: string };
  playStoreUrl: string;
  appStoreUrl: string;
  facebookAppId: string;
  appleClientId: string;
  /** Address of the Apple sign-in page of the web flow. */
  appleAuthUrl: string;
  recaptchaSiteKey: string;
  /** The captcha widget's script (explicit rendering). */
  recaptchaScriptUrl: string;
  /** Second line of the hero banner's default headline. */
  bannerSlogan: string;
  /** Named on the error pages. */
  supportEmail: string;
  /** The featured partner of the start pages: its booking route, circular picture and name. */
  featuredPartner: { route: string; pictureUrl: string; name: string };
  /** The operator's social-network page id, for page heads. */
  facebookPageId: string;
  /** Outside pages that the information pages link to. */
  infoPages: { facebookPageUrl: string; paymentProviderSiteUrl: string; analyticsPrivacyUrl: string };
  /** The restaurant list's rating-prompt picture, how-to-order video and the 9.9 deals banner. */
  ratingStarsUrl: string;
  howToOrderVideoUrl: string;
  /** Outside pictures of two of the city picker's placeholder cities. */
  fallbackCityPictures: { baliwag: string; plaridel: string };
  dealsBannerUrl: string;
  /** Lets tests switch on the simulated phone mode; off in production. */
  allowSimulatedPhone: boolean;
}

declare const __APP_SETTINGS__: AppSettings;

export const settings: AppSettings = __APP_SETTINGS__;
