export { BaseResponse } from './base_response';
export { BaseListResponse } from './base_list_response';
export { Meta } from './meta';
export { ErrorResponse } from './error_response';
