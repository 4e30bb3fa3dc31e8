// Interface texts of "what to do now": the current stage, this month's risks and
// their alerts, the dose calculator, the one search and pull to refresh. Kept
// apart from the main tables and merged into them by `textsFor`.

type Texts = Record<string, string>

/**
 * The keys here are the ones the other four tables repeat. `Texts` accepts any string key, so the
 * compiler notices neither a missing nor a misspelt one: a new text has to be added to all five by
 * hand. `{size}` is a placeholder that must survive translation letter for letter; with 2.5 filled
 * in, the text reads "For 2.5 ha". The `search_group_` endings match record kinds for products,
 * diseases and news, but pages use `pages` where the kind is `basic_pages`.
 */
const ENGLISH: Texts = {
  stage_now: 'Now',
  go_to_current_stage: 'Now',
  go_to_current_stage_label: 'Go to the current stage',
  this_month: 'this month',
  this_month_high_risk: 'This month',
  dose_calculator: 'Dose for my field',
  field_size_ha: 'Field size (ha)',
  dose_for_field: 'For {size} ha',
  dose_product: 'Product',
  dose_water: 'Water',
  dose_enter_field_size: 'Enter the size of your field to see the amounts.',
  search: 'Search',
  search_everything: 'Search products, diseases, news …',
  search_hint: 'Type a name, a synonym or a botanical name.',
  search_no_results: 'Nothing found for this search.',
  search_group_products: 'Products',
  search_group_deficiencies_diseases: 'Deficiencies and diseases',
  search_group_news: 'News',
  search_group_pages: 'Pages',
  risk_alerts: 'Risk alerts',
  risk_alerts_switch: 'Tell me when a risk is high for my crops',
  risk_alerts_description:
    'Once a month, this device tells you which deficiencies and diseases are at high risk for your crops. Nothing is sent anywhere.',
  risk_alerts_denied:
    'Notifications are blocked for this app. Allow them in the settings of your browser or phone to get risk alerts.',
  risk_alerts_unsupported: 'This browser cannot show notifications.',
  risk_alert_title: 'High risk this month',
  pull_to_refresh: 'Pull to update',
  release_to_refresh: 'Release to update',
}

/**
 * Addresses the reader formally, with "Sie", and new texts should keep to that. `stage_now` and
 * `go_to_current_stage` read the same here as in the other tables, yet stay separate keys so that
 * one can change without the other. `this_month` and `this_month_high_risk` differ only in the
 * capital: the first fits inside a sentence, the second stands alone as a heading or label.
 */
const GERMAN: Texts = {
  stage_now: 'Jetzt',
  go_to_current_stage: 'Jetzt',
  go_to_current_stage_label: 'Zum aktuellen Stadium',
  this_month: 'diesen Monat',
  this_month_high_risk: 'Diesen Monat',
  dose_calculator: 'Menge für mein Feld',
  field_size_ha: 'Feldgröße (ha)',
  dose_for_field: 'Für {size} ha',
  dose_product: 'Produkt',
  dose_water: 'Wasser',
  dose_enter_field_size: 'Geben Sie die Größe Ihres Feldes ein, um die Mengen zu sehen.',
  search: 'Suche',
  search_everything: 'Produkte, Krankheiten, News suchen …',
  search_hint: 'Geben Sie einen Namen, ein Synonym oder einen botanischen Namen ein.',
  search_no_results: 'Für diese Suche wurde nichts gefunden.',
  search_group_products: 'Produkte',
  search_group_deficiencies_diseases: 'Mängel und Krankheiten',
  search_group_news: 'News',
  search_group_pages: 'Seiten',
  risk_alerts: 'Risikowarnungen',
  risk_alerts_switch: 'Mich benachrichtigen, wenn ein Risiko für meine Kulturen hoch ist',
  risk_alerts_description:
    'Einmal im Monat meldet dieses Gerät, welche Mängel und Krankheiten für Ihre Kulturen ein hohes Risiko haben. Es wird nichts versendet.',
  risk_alerts_denied:
    'Mitteilungen sind für diese App gesperrt. Erlauben Sie sie in den Einstellungen Ihres Browsers oder Telefons, um Risikowarnungen zu erhalten.',
  risk_alerts_unsupported: 'Dieser Browser kann keine Mitteilungen anzeigen.',
  risk_alert_title: 'Hohes Risiko diesen Monat',
  pull_to_refresh: 'Zum Aktualisieren ziehen',
  release_to_refresh: 'Zum Aktualisieren loslassen',
}

/**
 * Uses the formal "vous". The apostrophe in "Rien n’est envoyé" is the typographic one, which can
 * stand inside a single-quoted string; a straight one would end the string there and break the
 * file. `risk_alerts_description` promises an alert once a month and that nothing is sent, so a
 * change to how alerts work has to be carried into this text in all five tables.
 */
const FRENCH: Texts = {
  stage_now: 'Maintenant',
  go_to_current_stage: 'Maintenant',
  go_to_current_stage_label: 'Aller au stade actuel',
  this_month: 'ce mois-ci',
  this_month_high_risk: 'Ce mois-ci',
  dose_calculator: 'Dose pour ma parcelle',
  field_size_ha: 'Surface de la parcelle (ha)',
  dose_for_field: 'Pour {size} ha',
  dose_product: 'Produit',
  dose_water: 'Eau',
  dose_enter_field_size: 'Saisissez la surface de votre parcelle pour voir les quantités.',
  search: 'Recherche',
  search_everything: 'Chercher produits, maladies, actualités …',
  search_hint: 'Saisissez un nom, un synonyme ou un nom botanique.',
  search_no_results: 'Aucun résultat pour cette recherche.',
  search_group_products: 'Produits',
  search_group_deficiencies_diseases: 'Carences et maladies',
  search_group_news: 'Actualités',
  search_group_pages: 'Pages',
  risk_alerts: 'Alertes de risque',
  risk_alerts_switch: 'Prévenez-moi quand un risque est élevé pour mes cultures',
  risk_alerts_description:
    'Une fois par mois, cet appareil vous indique les carences et maladies à risque élevé pour vos cultures. Rien n’est envoyé.',
  risk_alerts_denied:
    'Les notifications sont bloquées pour cette application. Autorisez-les dans les réglages de votre navigateur ou téléphone pour recevoir les alertes.',
  risk_alerts_unsupported: 'Ce navigateur ne peut pas afficher de notifications.',
  risk_alert_title: 'Risque élevé ce mois-ci',
  pull_to_refresh: 'Tirer pour mettre à jour',
  release_to_refresh: 'Relâcher pour mettre à jour',
}

/**
 * Uses the formal "usted" forms, as in "Introduzca" and "Escriba". Wording may depart from the
 * English as long as key and placeholder stay: `search_no_results` says only that nothing was
 * found, and `pull_to_refresh` speaks of sliding. That text and `release_to_refresh` are two steps
 * of one gesture, so they should be reworded together.
 */
const SPANISH: Texts = {
  stage_now: 'Ahora',
  go_to_current_stage: 'Ahora',
  go_to_current_stage_label: 'Ir a la fase actual',
  this_month: 'este mes',
  this_month_high_risk: 'Este mes',
  dose_calculator: 'Dosis para mi parcela',
  field_size_ha: 'Superficie de la parcela (ha)',
  dose_for_field: 'Para {size} ha',
  dose_product: 'Producto',
  dose_water: 'Agua',
  dose_enter_field_size: 'Introduzca la superficie de su parcela para ver las cantidades.',
  search: 'Buscar',
  search_everything: 'Buscar productos, enfermedades, noticias …',
  search_hint: 'Escriba un nombre, un sinónimo o un nombre botánico.',
  search_no_results: 'No se ha encontrado nada.',
  search_group_products: 'Productos',
  search_group_deficiencies_diseases: 'Carencias y enfermedades',
  search_group_news: 'Noticias',
  search_group_pages: 'Páginas',
  risk_alerts: 'Alertas de riesgo',
  risk_alerts_switch: 'Avíseme cuando un riesgo sea alto para mis cultivos',
  risk_alerts_description:
    'Una vez al mes, este dispositivo le indica qué carencias y enfermedades tienen un riesgo alto para sus cultivos. No se envía nada.',
  risk_alerts_denied:
    'Las notificaciones están bloqueadas para esta aplicación. Permítalas en los ajustes del navegador o del teléfono para recibir alertas.',
  risk_alerts_unsupported: 'Este navegador no puede mostrar notificaciones.',
  risk_alert_title: 'Riesgo alto este mes',
  pull_to_refresh: 'Deslice para actualizar',
  release_to_refresh: 'Suelte para actualizar',
}

/**
 * Written in European spelling, such as "sinónimo", though `NOW_TEXTS` files it under plain `pt`
 * with no region. The polite imperative ("Indique", "Escreva", "Permita-as") runs through the
 * instructions. `risk_alerts_denied` sends the reader to the browser or phone settings, while
 * `risk_alerts_unsupported` offers no remedy, so the two cases need their own texts and should not
 * be merged.
 */
const PORTUGUESE: Texts = {
  stage_now: 'Agora',
  go_to_current_stage: 'Agora',
  go_to_current_stage_label: 'Ir para a fase atual',
  this_month: 'este mês',
  this_month_high_risk: 'Este mês',
  dose_calculator: 'Dose para o meu talhão',
  field_size_ha: 'Área do talhão (ha)',
  dose_for_field: 'Para {size} ha',
  dose_product: 'Produto',
  dose_water: 'Água',
  dose_enter_field_size: 'Indique a área do seu talhão para ver as quantidades.',
  search: 'Pesquisar',
  search_everything: 'Pesquisar produtos, doenças, notícias …',
  search_hint: 'Escreva um nome, um sinónimo ou um nome botânico.',
  search_no_results: 'Nada encontrado para esta pesquisa.',
  search_group_products: 'Produtos',
  search_group_deficiencies_diseases: 'Carências e doenças',
  search_group_news: 'Notícias',
  search_group_pages: 'Páginas',
  risk_alerts: 'Alertas de risco',
  risk_alerts_switch: 'Avise-me quando um risco for alto para as minhas culturas',
  risk_alerts_description:
    'Uma vez por mês, este aparelho indica as carências e doenças com risco alto para as suas culturas. Nada é enviado.',
  risk_alerts_denied:
    'As notificações estão bloqueadas para esta aplicação. Permita-as nas definições do navegador ou do telefone para receber alertas.',
  risk_alerts_unsupported: 'Este navegador não consegue mostrar notificações.',
  risk_alert_title: 'Risco alto este mês',
  pull_to_refresh: 'Puxe para atualizar',
  release_to_refresh: 'Solte para atualizar',
}

/** The texts of this file by language; every language has every key. */
export const NOW_TEXTS: Record<string, Texts> = {
  en: ENGLISH,
  de: GERMAN,
  fr: FRENCH,
  es: SPANISH,
  pt: PORTUGUESE,
}
