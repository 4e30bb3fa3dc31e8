// Interface texts added for reading and offline use: the switch's words, videos without a
// connection, a search without a match. Merged into the tables of translations.ts.

export const READING_TEXTS: Record<string, Record<string, string>> = {
  en: {
    organic_only: 'Organic only',
    video: 'Video',
    video_needs_connection: 'This video needs a connection.',
    video_could_not_be_loaded: 'This video could not be loaded.',
    no_match: 'No match',
    no_match_description: 'Nothing matches your search. Try other words.',
  },
  de: {
    organic_only: 'Nur ökologisch',
    video: 'Video',
    video_needs_connection: 'Dieses Video braucht eine Verbindung.',
    video_could_not_be_loaded: 'Dieses Video konnte nicht geladen werden.',
    no_match: 'Kein Treffer',
    no_match_description: 'Nichts passt zu Ihrer Suche. Versuchen Sie andere Wörter.',
  },
  fr: {
    organic_only: 'Bio uniquement',
    video: 'Vidéo',
    video_needs_connection: 'Cette vidéo nécessite une connexion.',
    video_could_not_be_loaded: "Cette vidéo n'a pas pu être chargée.",
    no_match: 'Aucun résultat',
    no_match_description: "Rien ne correspond à votre recherche. Essayez d'autres mots.",
  },
  es: {
    organic_only: 'Solo ecológico',
    video: 'Vídeo',
    video_needs_connection: 'Este vídeo necesita conexión.',
    video_could_not_be_loaded: 'No se pudo cargar este vídeo.',
    no_match: 'Sin resultados',
    no_match_description: 'Nada coincide con su búsqueda. Pruebe con otras palabras.',
  },
  pt: {
    organic_only: 'Só biológico',
    video: 'Vídeo',
    video_needs_connection: 'Este vídeo precisa de ligação.',
    video_could_not_be_loaded: 'Não foi possível carregar este vídeo.',
    no_match: 'Sem resultados',
    no_match_description: 'Nada corresponde à sua pesquisa. Experimente outras palavras.',
  },
}
