export { Category, type CategoryFields } from './Category';
export { Comment, type CommentFields } from './Comment';
export { DateTime } from './DateTime';
export {
  DynamicContentConfig,
  DynamicContentType,
  dynamicContentTypeToString,
  type DynamicContentConfigFields,
} from './DynamicContentConfig';
export { Event, type EventFields } from './Event';
export { FormatError, type FormatProblem } from './FormatError';
export { isJsonObject, ObjectReader, type JsonObject } from './jsonReaders';
export { Media, MediaType, type MediaFields } from './Media';
export { Parameter, type ParameterFields } from './Parameter';
export { Post, PostType, type PostFields } from './Post';
export { Social, type SocialFields } from './Social';
export { User, type UserFields } from './User';
