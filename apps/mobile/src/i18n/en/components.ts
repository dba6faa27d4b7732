// Texts of the shared components: fields, sheets, lists, the date picker and the connection banner.
export const components = {
  back: "Back",
  close: "Close",
  clearSearch: "Clear search",
  filters: "Filters",
  searchPlaceholder: "Search...",
  required: "Required",
  listEnd: "No more items",
} as const;
