// The paged list view: `usePagedList` holds the pages, `PagedListView` shows them in the page.
export { usePagedList, type CountedPage, type PageFetcher, type PagedList, type PagedListOptions } from './usePagedList'
export { default as PagedListView } from './PagedListView.vue'
