// The screens' shared utilities under their one familiar name; each lives in the module of its concern, and page
// navigation in the route table (app/routes.ts).
export { decode_jsonparse, encode_jsonstringify } from './json-param';
export { makePhoneCall } from './phone';
export { timestampToTime } from './time';
export { hideLoading, showLoading, showModal, showToast } from './toast';
