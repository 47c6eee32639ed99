import { appConfig } from "../config";

// The table of server addresses. The service's endpoints hang off `API.domain`, which the start-up
// sets from the product details; each is formed on first read and then kept for the app's life.

export type HttpMethod = "GET" | "POST";

export interface EndpointSpec {
  path: string;
  method: HttpMethod;
  /** Sends the bearer token, and so can be answered with 401. */
  token: boolean;
}

const get = (path: string, token: boolean): EndpointSpec => ({ path, method: "GET", token });
const post = (path: string, token: boolean): EndpointSpec => ({ path, method: "POST", token });

const serviceEndpoints = {
  contactDetails: get("/api/contact-details", false),
  getMessages: get("/v1/api/common/messages", true),
  login: post("/v1/api/user/login", false),
  logout: post("/v1/api/user/logout", true),
  externalLogin: post("/v1/api/user/external-login", false),
  userPasswordAdd: post("/v1/api/user/external-login/user-password-add", false),
  signup: post("/v1/api/user/signup", false),
  sendOtp: get("/api/user/validate-user/send-otp", false),
  verify: get("/api/user/email/verify", false),
  forgetPasswordOtp: get("/api/user/reset-password/send-otp", false),
  forgetPassword: post("/api/user/reset-password", false),
  changePassword: post("/v1/api/user/change-password", true),
  updateUser: post("/v1/api/user/update", true),
  validateUser: post("/v1/api/user/validateuser", false),
  categoryTypes: get("/v1/api/category/getdetails/helper/category-types", true),
  getCategories: get("/v1/api/category/getall", true),
  createCategory: post("/v1/api/category/savecategory", true),
  updateCategory: post("/v1/api/category/update", true),
  deleteCategory: post("/v1/api/category/deletecategory", true),
  toggleCategoryStatus: post("/v1/api/category/toggle-status", true),
  sharingApproval: post("/v1/api/category/sharing-approval", true),
  shareCategory: post("/v1/api/category/share", true),
  updateUserPermissions: post("/v1/api/category/update-user-permissions", true),
  getUserPermissions: get("/v1/api/category/get-user-permissions", true),
  stopSharing: post("/v1/api/category/stop-sharing", true),
  stopAllSharing: post("/v1/api/category/stop-sharing/all", true),
  categorySharedUsers: get("/v1/api/category/sharing-info/users", true),
  sharedToUsers: get("/v1/api/category/shared-to-users", true),
  userCategoriesShared: get("/v1/api/category/sharing-info/user-categories", true),
  getPasswords: get("/v1/api/password/list", true),
  storePassword: post("/v1/api/password/store", true),
  updatePassword: post("/v1/api/password/update", true),
  disablePassword: post("/v1/api/password/disable", true),
} satisfies Record<string, EndpointSpec>;

/** The two services whose addresses are settings of the build. */
const fixedEndpoints = {
  productDetails: get("", false),
  systemSetting: get("", false),
} satisfies Record<string, EndpointSpec>;

type ServiceEndpoint = keyof typeof serviceEndpoints;
type FixedEndpoint = keyof typeof fixedEndpoints;
export type Endpoint = ServiceEndpoint | FixedEndpoint;

const specs: Readonly<Record<Endpoint, EndpointSpec>> = { ...fixedEndpoints, ...serviceEndpoints };

export function endpointSpec(endpoint: Endpoint): EndpointSpec {
  return specs[endpoint];
}

const formed = new Map<Endpoint, string>();

function formAddress(endpoint: Endpoint): string {
  if (endpoint === "productDetails") return appConfig().productDetailsUrl;
  if (endpoint === "systemSetting") return appConfig().systemSettingsUrl;
  // Forming an address without a domain would keep a broken address for the app's whole life.
  if (API.domain === null) throw new Error("The service address is not known yet");
  return API.domain + specs[endpoint].path;
}

export function endpointAddress(endpoint: Endpoint): string {
  let address = formed.get(endpoint);
  if (address === undefined) {
    address = formAddress(endpoint);
    formed.set(endpoint, address);
  }
  return address;
}

type EndpointTable = Readonly<Record<Endpoint, string>>;

interface ApiStatics {
  /** The service's base address, set by the start-up from the product details. */
  domain: string | null;
}

export const API: ApiStatics & EndpointTable = Object.defineProperties(
  { domain: null } as ApiStatics & EndpointTable,
  Object.fromEntries(
    Object.keys(specs).map((endpoint) => [
      endpoint,
      { get: () => endpointAddress(endpoint as Endpoint), enumerable: true },
    ]),
  ),
);

/**
 * Forgets the formed addresses and the domain, as at a new start of the app; tests may put the
 * two fixed services elsewhere (a local test server).
 */
export function resetApiForTests(fixed: Partial<Record<FixedEndpoint, string>> = {}): void {
  formed.clear();
  API.domain = null;
  for (const [endpoint, address] of Object.entries(fixed))
    formed.set(endpoint as Endpoint, address);
}
