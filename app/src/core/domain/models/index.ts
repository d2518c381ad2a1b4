export { ErrorDto } from './error_dto';
export { Result, type Success, type Failure } from './result';
