/** The phone app's route of a record, for the kinds the preview shows. */
export const PREVIEW_PATHS: Record<string, (id: string) => string> = {
  products: (id) => `/product/${id}`,
  deficiencies_diseases: (id) => `/crop-health/deficiencies-diseases/${id}`,
  news: (id) => `/more/news-detail/${id}`,
  basic_pages: (id) => `/basic/${id}`,
}

export const canPreview = (kind: string) => Object.hasOwn(PREVIEW_PATHS, kind)
