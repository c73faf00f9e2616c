// The list and the one hook the rows use, from their own modules: the package's index also brings its
// benchmarking tools and an animated list, which the phone would load at every start for nothing.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
export type { ListRenderItem } from '@shopify/flash-list/dist/FlashListProps';
export { useRecyclingState } from '@shopify/flash-list/dist/recyclerview/hooks/useRecyclingState';
