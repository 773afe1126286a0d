// The paged list view: `usePagedList` holds the pages, `PagedListView` shows them in the page.
export {
  usePagedList,
  type CountedPage,
  type LoadOutcome,
  type PageEndRule,
  type PageFetcher,
  type PageReply,
  type PagedList,
  type PagedListOptions,
  type ReloadOptions,
} from './usePagedList'
export { default as PagedListView } from './PagedListView.vue'
