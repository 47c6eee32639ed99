import { jsonRecord, text } from "./json-record";

// The product-details service's description of the service: base address, tagline, states.
export class ProductDetails extends jsonRecord("ProductDetails", {
  name: text,
  tagline: text,
  api_baseurl: text,
  product_baseurl: text,
  login_url: text,
  website_url: text,
  logo: text,
  maintenance_mode: text,
  product_type: text,
  product_status: text,
}) {}
