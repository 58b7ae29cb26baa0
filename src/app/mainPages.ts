/**
 * The pages that follow the splash, in one chunk of the web build. Expo's bundler moves every
 * module that two lazily loaded chunks share into a common chunk that the first page loads
 * before it draws; one chunk for these pages keeps the start page's libraries out of it.
 * A new page is exported here and loaded from here in the route table.
 */
export { StartPage } from './StartPage';
export { NewsDetail } from '@/home/NewsDetail';
export { TermsOrRegulation } from '@/terms_regulation/TermsOrRegulation';
export { VideoDetail } from '@/gallery/VideoDetail';
