// The words of the demo content in its five languages. Names that are brands (products,
// shops, people) stay as they are; picture and document addresses keep the English names,
// so every locale shares the same files.

export type Lang = 'en' | 'de' | 'fr' | 'es' | 'pt'

/** One English text with its German, French, Spanish and Portuguese forms. */
type Forms = [de: string, fr: string, es: string, pt: string]

/**
 * Looked up by tr with the exact English text as key, case and markup included, so 'deficiency'
 * has forms and 'Deficiency' has none. If an English text is reworded only here or only where it
 * is used, the two no longer match and every language shows English without an error. The forms
 * follow the order of the tuple: Zinc has Zink, Zinc, Zinc, Zinco. The table works in one
 * direction only, because different keys share forms: Flowering and Blossom are both Blüte in
 * German.
 */
const WORDS: Record<string, Forms> = {
  // document types
  Brochure: ['Broschüre', 'Brochure', 'Folleto', 'Folheto'],
  'Technical data sheet': [
    'Technisches Merkblatt',
    'Fiche technique',
    'Ficha técnica',
    'Ficha técnica',
  ],
  'Trial report': [
    'Versuchsbericht',
    'Rapport d’essai',
    'Informe de ensayo',
    'Relatório de ensaio',
  ],
  // product categories and filters
  Fertilisers: ['Dünger', 'Engrais', 'Fertilizantes', 'Fertilizantes'],
  Biostimulants: ['Biostimulanzien', 'Biostimulants', 'Bioestimulantes', 'Bioestimulantes'],
  Micronutrients: ['Spurennährstoffe', 'Oligo-éléments', 'Micronutrientes', 'Micronutrientes'],
  'Soil conditioners': [
    'Bodenhilfsstoffe',
    'Amendements du sol',
    'Enmiendas del suelo',
    'Condicionadores de solo',
  ],
  Adjuvants: ['Zusatzstoffe', 'Adjuvants', 'Coadyuvantes', 'Adjuvantes'],
  Granular: ['Granulat', 'Granulés', 'Granulado', 'Granulado'],
  Liquid: ['Flüssig', 'Liquide', 'Líquido', 'Líquido'],
  'Water-soluble powder': [
    'Wasserlösliches Pulver',
    'Poudre soluble',
    'Polvo soluble',
    'Pó solúvel',
  ],
  Suspension: ['Suspension', 'Suspension', 'Suspensión', 'Suspensão'],
  // affected areas
  Leaves: ['Blätter', 'Feuilles', 'Hojas', 'Folhas'],
  Stem: ['Stängel', 'Tige', 'Tallo', 'Caule'],
  Roots: ['Wurzeln', 'Racines', 'Raíces', 'Raízes'],
  Fruit: ['Frucht', 'Fruit', 'Fruto', 'Fruto'],
  Flowers: ['Blüten', 'Fleurs', 'Flores', 'Flores'],
  'Whole plant': ['Ganze Pflanze', 'Plante entière', 'Planta entera', 'Planta inteira'],
  // crop health types
  deficiency: ['Mangel', 'Carence', 'Carencia', 'Deficiência'],
  disease: ['Krankheit', 'Maladie', 'Enfermedad', 'Doença'],
  // applications and target areas
  'Foliar application': [
    'Blattdüngung',
    'Application foliaire',
    'Aplicación foliar',
    'Aplicação foliar',
  ],
  'Soil application': [
    'Bodendüngung',
    'Application au sol',
    'Aplicación al suelo',
    'Aplicação no solo',
  ],
  Fertigation: ['Fertigation', 'Fertirrigation', 'Fertirrigación', 'Fertirrigação'],
  'Seed treatment': [
    'Saatgutbehandlung',
    'Traitement des semences',
    'Tratamiento de semillas',
    'Tratamento de sementes',
  ],
  'Yield increase': [
    'Ertragssteigerung',
    'Hausse du rendement',
    'Aumento del rendimiento',
    'Aumento da produtividade',
  ],
  'Quality improvement': [
    'Qualitätsverbesserung',
    'Meilleure qualité',
    'Mejora de la calidad',
    'Melhoria da qualidade',
  ],
  'Stress tolerance': [
    'Stresstoleranz',
    'Tolérance au stress',
    'Tolerancia al estrés',
    'Tolerância ao estresse',
  ],
  'Organic farming': [
    'Ökologischer Landbau',
    'Agriculture biologique',
    'Agricultura ecológica',
    'Agricultura orgânica',
  ],
  'Root development': [
    'Wurzelentwicklung',
    'Développement racinaire',
    'Desarrollo radicular',
    'Desenvolvimento radicular',
  ],
  // product groups and subgroups
  'Foliar nutrition': [
    'Blatternährung',
    'Nutrition foliaire',
    'Nutrición foliar',
    'Nutrição foliar',
  ],
  'Soil health': ['Bodengesundheit', 'Santé du sol', 'Salud del suelo', 'Saúde do solo'],
  'Compound fertilisers': [
    'Mehrnährstoffdünger',
    'Engrais composés',
    'Fertilizantes compuestos',
    'Fertilizantes compostos',
  ],
  'Organic range': ['Bio-Sortiment', 'Gamme bio', 'Gama ecológica', 'Linha orgânica'],
  'Straight nutrients': [
    'Einzelnährstoffe',
    'Éléments simples',
    'Nutrientes simples',
    'Nutrientes simples',
  ],
  Chelates: ['Chelate', 'Chélates', 'Quelatos', 'Quelatos'],
  'Seaweed extracts': [
    'Algenextrakte',
    'Extraits d’algues',
    'Extractos de algas',
    'Extratos de algas',
  ],
  'Amino acids': ['Aminosäuren', 'Acides aminés', 'Aminoácidos', 'Aminoácidos'],
  // job titles
  'Arable crops adviser': [
    'Beraterin Ackerbau',
    'Conseillère grandes cultures',
    'Asesora de cultivos extensivos',
    'Consultora de culturas anuais',
  ],
  'Vegetable specialist': [
    'Gemüsespezialist',
    'Spécialiste légumes',
    'Especialista en hortalizas',
    'Especialista em hortaliças',
  ],
  'Fruit and vine adviser': [
    'Beraterin Obst- und Weinbau',
    'Conseillère fruits et vigne',
    'Asesora de frutales y viña',
    'Consultora de frutas e videira',
  ],
  'Tropical crops agronomist': [
    'Agronom für tropische Kulturen',
    'Agronome cultures tropicales',
    'Agrónomo de cultivos tropicales',
    'Agrônomo de culturas tropicais',
  ],
  '<em>Customer service</em>': [
    '<em>Kundenservice</em>',
    '<em>Service client</em>',
    '<em>Atención al cliente</em>',
    '<em>Atendimento ao cliente</em>',
  ],
  'Service team': ['Service-Team', 'Équipe service', 'Equipo de atención', 'Equipe de atendimento'],
  // crop stages
  Tillering: ['Bestockung', 'Tallage', 'Ahijamiento', 'Perfilhamento'],
  'Stem elongation': ['Schossen', 'Montaison', 'Encañado', 'Alongamento'],
  Booting: ['Ährenschwellen', 'Gonflement', 'Zurrón', 'Emborrachamento'],
  Flowering: ['Blüte', 'Floraison', 'Floración', 'Floração'],
  'Grain filling': [
    'Kornfüllung',
    'Remplissage du grain',
    'Llenado del grano',
    'Enchimento de grãos',
  ],
  'Post-harvest': ['Nach der Ernte', 'Après récolte', 'Poscosecha', 'Pós-colheita'],
  Emergence: ['Auflaufen', 'Levée', 'Emergencia', 'Emergência'],
  'Ear emergence': ['Ährenschieben', 'Épiaison', 'Espigado', 'Espigamento'],
  Ripening: ['Reife', 'Maturation', 'Maduración', 'Maturação'],
  Seedbed: ['Saatbett', 'Lit de semence', 'Lecho de siembra', 'Leito de semeadura'],
  '6-leaf stage': [
    '6-Blatt-Stadium',
    'Stade 6 feuilles',
    'Estado de 6 hojas',
    'Estádio de 6 folhas',
  ],
  Tasseling: ['Rispenschieben', 'Floraison mâle', 'Panojado', 'Pendoamento'],
  Rosette: ['Rosette', 'Rosette', 'Roseta', 'Roseta'],
  'Stem extension': [
    'Längenwachstum',
    'Élongation',
    'Elongación del tallo',
    'Alongamento do caule',
  ],
  'Green bud': ['Grüne Knospe', 'Boutons verts', 'Botón verde', 'Botão verde'],
  'Pod development': [
    'Schotenbildung',
    'Formation des siliques',
    'Formación de silicuas',
    'Formação de síliquas',
  ],
  Sowing: ['Aussaat', 'Semis', 'Siembra', 'Semeadura'],
  Planting: ['Pflanzung', 'Plantation', 'Plantación', 'Plantio'],
  'Tuber initiation': [
    'Knollenansatz',
    'Initiation des tubercules',
    'Inicio de tuberización',
    'Início da tuberização',
  ],
  'Tuber bulking': [
    'Knollenwachstum',
    'Grossissement des tubercules',
    'Engrosamiento de tubérculos',
    'Enchimento dos tubérculos',
  ],
  Maturation: ['Abreife', 'Maturité', 'Maduración final', 'Maturidade'],
  Transplanting: ['Auspflanzen', 'Repiquage', 'Trasplante', 'Transplante'],
  'Vegetative growth': [
    'Vegetatives Wachstum',
    'Croissance végétative',
    'Crecimiento vegetativo',
    'Crescimento vegetativo',
  ],
  'Fruit set': ['Fruchtansatz', 'Nouaison', 'Cuajado', 'Frutificação'],
  Harvest: ['Ernte', 'Récolte', 'Cosecha', 'Colheita'],
  'Leaf development': [
    'Blattentwicklung',
    'Développement des feuilles',
    'Desarrollo de hojas',
    'Desenvolvimento foliar',
  ],
  'Bulb initiation': [
    'Zwiebelansatz',
    'Initiation du bulbe',
    'Inicio del bulbo',
    'Início do bulbo',
  ],
  'Bulb growth': [
    'Zwiebelwachstum',
    'Grossissement du bulbe',
    'Engrosamiento del bulbo',
    'Crescimento do bulbo',
  ],
  Curing: ['Abtrocknen', 'Séchage', 'Curado', 'Cura'],
  Dormancy: ['Winterruhe', 'Dormance', 'Reposo', 'Dormência'],
  'Bud break': ['Knospenaufbruch', 'Débourrement', 'Brotación', 'Brotação'],
  Blossom: ['Blüte', 'Floraison', 'Floración', 'Floração'],
  'Fruit growth': [
    'Fruchtwachstum',
    'Croissance des fruits',
    'Crecimiento del fruto',
    'Crescimento dos frutos',
  ],
  'Leaf fall': ['Laubfall', 'Chute des feuilles', 'Caída de hojas', 'Queda das folhas'],
  'Bud burst': ['Austrieb', 'Débourrement', 'Brotación', 'Brotação'],
  'Berry development': [
    'Beerenentwicklung',
    'Développement des baies',
    'Desarrollo de bayas',
    'Desenvolvimento das bagas',
  ],
  Veraison: ['Reifebeginn', 'Véraison', 'Envero', 'Pintor'],
  'Crown growth': [
    'Kronenwachstum',
    'Croissance du cœur',
    'Crecimiento de la corona',
    'Crescimento da coroa',
  ],
  'Fruit development': [
    'Fruchtentwicklung',
    'Développement des fruits',
    'Desarrollo del fruto',
    'Desenvolvimento dos frutos',
  ],
  'Runner growth': [
    'Ausläuferbildung',
    'Stolons',
    'Crecimiento de estolones',
    'Emissão de estolões',
  ],
  Pinhead: ['Stecknadelkopf', 'Tête d’épingle', 'Cabeza de alfiler', 'Chumbinho'],
  'Bean expansion': [
    'Bohnenwachstum',
    'Grossissement des grains',
    'Expansión del grano',
    'Expansão dos grãos',
  ],
  'Bean filling': ['Bohnenfüllung', 'Remplissage des grains', 'Llenado del grano', 'Granação'],
  Squaring: ['Knospenbildung', 'Boutons floraux', 'Botoneo', 'Botão floral'],
  'Boll development': [
    'Kapselentwicklung',
    'Développement des capsules',
    'Desarrollo de cápsulas',
    'Desenvolvimento das maçãs',
  ],
  'Boll opening': [
    'Kapselöffnung',
    'Ouverture des capsules',
    'Apertura de cápsulas',
    'Abertura das maçãs',
  ],
  'Bud formation': [
    'Knospenbildung',
    'Formation du bouton',
    'Formación del botón',
    'Formação do botão',
  ],
  'Seed filling': [
    'Kornfüllung',
    'Remplissage des graines',
    'Llenado de semillas',
    'Enchimento das sementes',
  ],
  // stage applications and recommendations
  Nutrition: ['Ernährung', 'Nutrition', 'Nutrición', 'Nutrição'],
  Biostimulation: ['Biostimulation', 'Biostimulation', 'Bioestimulación', 'Bioestimulação'],
  'Recommended products': [
    'Empfohlene Produkte',
    'Produits recommandés',
    'Productos recomendados',
    'Produtos recomendados',
  ],
  // nutrients
  Nitrogen: ['Stickstoff', 'Azote', 'Nitrógeno', 'Nitrogênio'],
  Phosphorus: ['Phosphor', 'Phosphore', 'Fósforo', 'Fósforo'],
  Potassium: ['Kalium', 'Potassium', 'Potasio', 'Potássio'],
  Magnesium: ['Magnesium', 'Magnésium', 'Magnesio', 'Magnésio'],
  Calcium: ['Calcium', 'Calcium', 'Calcio', 'Cálcio'],
  Sulphur: ['Schwefel', 'Soufre', 'Azufre', 'Enxofre'],
  Boron: ['Bor', 'Bore', 'Boro', 'Boro'],
  Zinc: ['Zink', 'Zinc', 'Zinc', 'Zinco'],
  Manganese: ['Mangan', 'Manganèse', 'Manganeso', 'Manganês'],
  Iron: ['Eisen', 'Fer', 'Hierro', 'Ferro'],
  Copper: ['Kupfer', 'Cuivre', 'Cobre', 'Cobre'],
  Molybdenum: ['Molybdän', 'Molybdène', 'Molibdeno', 'Molibdênio'],
  // diseases
  'Powdery mildew': ['Echter Mehltau', 'Oïdium', 'Oídio', 'Oídio'],
  'Downy mildew': ['Falscher Mehltau', 'Mildiou', 'Mildiu', 'Míldio'],
  'Septoria leaf blotch': ['Septoria-Blattdürre', 'Septoriose', 'Septoriosis', 'Septoriose'],
  'Yellow rust': ['Gelbrost', 'Rouille jaune', 'Roya amarilla', 'Ferrugem amarela'],
  'Brown rust': ['Braunrost', 'Rouille brune', 'Roya parda', 'Ferrugem da folha'],
  'Fusarium head blight': [
    'Ährenfusariose',
    'Fusariose de l’épi',
    'Fusariosis de la espiga',
    'Giberela',
  ],
  'Late blight': [
    'Kraut- und Knollenfäule',
    'Mildiou de la pomme de terre',
    'Tizón tardío',
    'Requeima',
  ],
  'Early blight': ['Dürrfleckenkrankheit', 'Alternariose', 'Tizón temprano', 'Pinta-preta'],
  'Grey mould': ['Grauschimmel', 'Pourriture grise', 'Podredumbre gris', 'Mofo-cinzento'],
  'Apple scab': ['Apfelschorf', 'Tavelure du pommier', 'Moteado del manzano', 'Sarna da macieira'],
  'Black rot': ['Schwarzfäule', 'Black-rot', 'Podredumbre negra', 'Podridão-negra'],
  'Coffee leaf rust': ['Kaffeerost', 'Rouille du caféier', 'Roya del café', 'Ferrugem do cafeeiro'],
  'Sclerotinia stem rot': ['Weißstängeligkeit', 'Sclérotiniose', 'Esclerotinia', 'Mofo-branco'],
  'Phoma stem canker': [
    'Wurzelhals- und Stängelfäule',
    'Phoma du colza',
    'Phoma del tallo',
    'Canela-preta',
  ],
  'Net blotch': ['Netzfleckenkrankheit', 'Helminthosporiose', 'Mancha en red', 'Mancha-reticulada'],
  'Ramularia leaf spot': ['Ramularia-Blattflecken', 'Ramulariose', 'Ramulariosis', 'Ramulária'],
  'Northern corn leaf blight': [
    'Turcicum-Blattdürre',
    'Helminthosporiose du maïs',
    'Tizón del norte',
    'Helmintosporiose',
  ],
  Eyespot: ['Halmbruchkrankheit', 'Piétin-verse', 'Mancha ocular', 'Mancha-ocular'],
  'Take-all': ['Schwarzbeinigkeit', 'Piétin-échaudage', 'Mal del pie', 'Mal-do-pé'],
  Clubroot: ['Kohlhernie', 'Hernie des crucifères', 'Hernia de la col', 'Hérnia das crucíferas'],
  'Alternaria leaf spot': [
    'Alternaria-Blattflecken',
    'Alternariose des feuilles',
    'Alternariosis',
    'Mancha de alternária',
  ],
  Anthracnose: ['Anthraknose', 'Anthracnose', 'Antracnosis', 'Antracnose'],
  'Verticillium wilt': [
    'Verticillium-Welke',
    'Verticilliose',
    'Verticilosis',
    'Murcha de verticílio',
  ],
  'Onion white rot': [
    'Mehlkrankheit der Zwiebel',
    'Pourriture blanche de l’oignon',
    'Podredumbre blanca',
    'Podridão-branca',
  ],
  'Fire blight': ['Feuerbrand', 'Feu bactérien', 'Fuego bacteriano', 'Fogo bacteriano'],
  'Common scab': ['Kartoffelschorf', 'Gale commune', 'Sarna común', 'Sarna comum'],
  'Cercospora leaf spot': [
    'Cercospora-Blattflecken',
    'Cercosporiose',
    'Cercosporiosis',
    'Cercosporiose',
  ],
  'Boll rot': [
    'Kapselfäule',
    'Pourriture des capsules',
    'Podredumbre de cápsulas',
    'Podridão das maçãs',
  ],
  // deficiency and disease texts
  'Patchy symptoms in the field': [
    'Nesterweise Symptome im Bestand',
    'Symptômes par foyers au champ',
    'Síntomas por rodales en el campo',
    'Sintomas em reboleiras no campo',
  ],
  'Interveinal chlorosis of older leaves': [
    'Chlorose zwischen den Blattadern älterer Blätter',
    'Chlorose internervaire des feuilles âgées',
    'Clorosis internerval de las hojas viejas',
    'Clorose internerval das folhas velhas',
  ],
  'Stunted growth and pale young leaves': [
    'Kümmerwuchs und blasse junge Blätter',
    'Croissance réduite et jeunes feuilles pâles',
    'Crecimiento reducido y hojas jóvenes pálidas',
    'Crescimento reduzido e folhas novas pálidas',
  ],
  '<ul><li>Yellowing between the veins</li><li>Brittle, distorted leaves</li><li>Reduced flowering</li></ul>':
    [
      '<ul><li>Gelbfärbung zwischen den Adern</li><li>Brüchige, verformte Blätter</li><li>Schwächere Blüte</li></ul>',
      '<ul><li>Jaunissement entre les nervures</li><li>Feuilles cassantes et déformées</li><li>Floraison réduite</li></ul>',
      '<ul><li>Amarilleo entre los nervios</li><li>Hojas quebradizas y deformadas</li><li>Floración reducida</li></ul>',
      '<ul><li>Amarelecimento entre as nervuras</li><li>Folhas quebradiças e deformadas</li><li>Floração reduzida</li></ul>',
    ],
  '<p>Keep soil pH in the optimal range and follow a balanced fertilisation plan based on soil analysis.</p>':
    [
      '<p>Halten Sie den pH-Wert des Bodens im optimalen Bereich und düngen Sie ausgewogen nach Bodenanalyse.</p>',
      '<p>Maintenez le pH du sol dans la plage optimale et suivez un plan de fertilisation équilibré fondé sur l’analyse de sol.</p>',
      '<p>Mantenga el pH del suelo en el rango óptimo y siga un plan de abonado equilibrado basado en el análisis de suelo.</p>',
      '<p>Mantenha o pH do solo na faixa ideal e siga um plano de adubação equilibrado com base na análise de solo.</p>',
    ],
  '<p>Risk rises with <strong>warm, humid weather</strong> and long leaf wetness.</p>': [
    '<p>Das Risiko steigt bei <strong>warmem, feuchtem Wetter</strong> und langer Blattnässe.</p>',
    '<p>Le risque augmente par <strong>temps chaud et humide</strong> et avec une longue humectation des feuilles.</p>',
    '<p>El riesgo aumenta con <strong>tiempo cálido y húmedo</strong> y hojas mojadas durante mucho tiempo.</p>',
    '<p>O risco aumenta com <strong>tempo quente e úmido</strong> e longo molhamento foliar.</p>',
  ],
  'Spots and lesions spreading from the lower canopy': [
    'Flecken und Läsionen, die sich von unten im Bestand ausbreiten',
    'Taches et lésions qui progressent depuis le bas du couvert',
    'Manchas y lesiones que avanzan desde la parte baja',
    'Manchas e lesões que avançam a partir do baixeiro',
  ],
  '<ul><li>Small water-soaked spots</li><li>Lesions that turn brown</li><li>Premature leaf drop</li></ul>':
    [
      '<ul><li>Kleine, wässrige Flecken</li><li>Läsionen, die braun werden</li><li>Vorzeitiger Blattfall</li></ul>',
      '<ul><li>Petites taches huileuses</li><li>Lésions qui brunissent</li><li>Chute précoce des feuilles</li></ul>',
      '<ul><li>Pequeñas manchas acuosas</li><li>Lesiones que se vuelven marrones</li><li>Caída prematura de hojas</li></ul>',
      '<ul><li>Pequenas manchas encharcadas</li><li>Lesões que ficam marrons</li><li>Queda precoce das folhas</li></ul>',
    ],
  '<h4>Good practice</h4><ul><li>Choose tolerant varieties</li><li>Rotate crops</li><li>Balanced nutrition strengthens cell walls</li></ul>':
    [
      '<h4>Gute Praxis</h4><ul><li>Tolerante Sorten wählen</li><li>Fruchtfolge einhalten</li><li>Ausgewogene Ernährung stärkt die Zellwände</li></ul>',
      '<h4>Bonnes pratiques</h4><ul><li>Choisir des variétés tolérantes</li><li>Pratiquer la rotation des cultures</li><li>Une nutrition équilibrée renforce les parois cellulaires</li></ul>',
      '<h4>Buenas prácticas</h4><ul><li>Elegir variedades tolerantes</li><li>Rotar los cultivos</li><li>Una nutrición equilibrada refuerza las paredes celulares</li></ul>',
      '<h4>Boas práticas</h4><ul><li>Escolher variedades tolerantes</li><li>Fazer rotação de culturas</li><li>Nutrição equilibrada fortalece as paredes celulares</li></ul>',
    ],
  '<p>Strengthen the crop with calcium and silicon; follow local advice on crop protection.</p>': [
    '<p>Stärken Sie den Bestand mit Calcium und Silizium; folgen Sie der örtlichen Pflanzenschutzberatung.</p>',
    '<p>Renforcez la culture avec du calcium et du silicium ; suivez les conseils locaux de protection des cultures.</p>',
    '<p>Refuerce el cultivo con calcio y silicio; siga el asesoramiento local de protección de cultivos.</p>',
    '<p>Fortaleça a cultura com cálcio e silício; siga a orientação local de proteção de cultivos.</p>',
  ],
  // products
  '<strong>Fully water-soluble</strong> formulation': [
    '<strong>Vollständig wasserlösliche</strong> Formulierung',
    'Formulation <strong>entièrement soluble</strong>',
    'Formulación <strong>totalmente soluble</strong>',
    'Formulação <strong>totalmente solúvel</strong>',
  ],
  'Approved for <em>organic farming</em>': [
    'Zugelassen für den <em>ökologischen Landbau</em>',
    'Autorisé en <em>agriculture biologique</em>',
    'Autorizado en <em>agricultura ecológica</em>',
    'Aprovado para <em>agricultura orgânica</em>',
  ],
  'Free of chloride': ['Chloridfrei', 'Sans chlorure', 'Sin cloruro', 'Livre de cloreto'],
  '<strong>Foliar</strong> spray': [
    '<strong>Blatt</strong>spritzung',
    'Pulvérisation <strong>foliaire</strong>',
    'Pulverización <strong>foliar</strong>',
    'Pulverização <strong>foliar</strong>',
  ],
  '<p>Do not apply in strong sunlight or when the crop is under drought stress.</p>': [
    '<p>Nicht bei starker Sonne oder unter Trockenstress ausbringen.</p>',
    '<p>Ne pas appliquer en plein soleil ni sur une culture en stress hydrique.</p>',
    '<p>No aplicar con sol intenso ni con el cultivo en estrés hídrico.</p>',
    '<p>Não aplicar sob sol forte nem com a cultura em estresse hídrico.</p>',
  ],
  // hotline, news and pages
  '<p>Our agronomists answer your questions on products, crops and applications, Monday to Friday from <strong>8:00 to 18:00</strong>.</p>':
    [
      '<p>Unsere Agronomen beantworten Ihre Fragen zu Produkten, Kulturen und Anwendungen, montags bis freitags von <strong>8:00 bis 18:00 Uhr</strong>.</p>',
      '<p>Nos agronomes répondent à vos questions sur les produits, les cultures et les applications, du lundi au vendredi de <strong>8 h à 18 h</strong>.</p>',
      '<p>Nuestros agrónomos responden a sus preguntas sobre productos, cultivos y aplicaciones, de lunes a viernes de <strong>8:00 a 18:00</strong>.</p>',
      '<p>Nossos agrônomos respondem às suas dúvidas sobre produtos, culturas e aplicações, de segunda a sexta, das <strong>8h às 18h</strong>.</p>',
    ],
  'Spring nitrogen: getting the timing right': [
    'Stickstoff im Frühjahr: der richtige Zeitpunkt',
    'Azote de printemps : le bon moment',
    'Nitrógeno en primavera: el momento justo',
    'Nitrogênio na primavera: o momento certo',
  ],
  'Field day report: biostimulants under drought': [
    'Feldtag: Biostimulanzien bei Trockenheit',
    'Journée au champ : biostimulants et sécheresse',
    'Jornada de campo: bioestimulantes en sequía',
    'Dia de campo: bioestimulantes na seca',
  ],
  'New micronutrient range for fruit growers': [
    'Neue Spurennährstoffe für den Obstbau',
    'Nouvelle gamme d’oligo-éléments pour l’arboriculture',
    'Nueva gama de micronutrientes para fruticultores',
    'Nova linha de micronutrientes para fruticultores',
  ],
  'How to read your soil analysis': [
    'So lesen Sie Ihre Bodenanalyse',
    'Bien lire son analyse de sol',
    'Cómo leer su análisis de suelo',
    'Como ler sua análise de solo',
  ],
  'Late blight alert: warm and wet weeks ahead': [
    'Warnung Krautfäule: warme, nasse Wochen',
    'Alerte mildiou : semaines chaudes et humides',
    'Alerta de tizón: semanas cálidas y húmedas',
    'Alerta de requeima: semanas quentes e úmidas',
  ],
  'Coffee nutrition in the flowering phase': [
    'Kaffee-Ernährung in der Blüte',
    'Nutrition du caféier à la floraison',
    'Nutrición del café en floración',
    'Nutrição do café na florada',
  ],
  'Calcium and fruit quality: five field results': [
    'Calcium und Fruchtqualität: fünf Feldergebnisse',
    'Calcium et qualité des fruits : cinq résultats',
    'Calcio y calidad del fruto: cinco resultados',
    'Cálcio e qualidade dos frutos: cinco resultados',
  ],
  'Organic farming: what the new rules mean': [
    'Ökolandbau: was die neuen Regeln bedeuten',
    'Agriculture bio : ce que changent les nouvelles règles',
    'Agricultura ecológica: qué suponen las nuevas normas',
    'Agricultura orgânica: o que mudam as novas regras',
  ],
  'Fertigation basics for vegetable growers': [
    'Fertigation für Gemüsebauer: die Grundlagen',
    'Fertirrigation : les bases pour les maraîchers',
    'Fertirrigación: lo básico para horticultores',
    'Fertirrigação: o básico para olericultores',
  ],
  'Harvest outlook and autumn fertilisation': [
    'Ernteausblick und Herbstdüngung',
    'Perspectives de récolte et fertilisation d’automne',
    'Previsión de cosecha y abonado de otoño',
    'Perspectiva de colheita e adubação de outono',
  ],
  'Winter oilseed rape: autumn checklist': [
    'Winterraps: Checkliste für den Herbst',
    'Colza d’hiver : la liste d’automne',
    'Colza de invierno: lista de otoño',
    'Canola de inverno: lista de outono',
  ],
  'Grapevine: preventing magnesium deficiency': [
    'Weinrebe: Magnesiummangel vorbeugen',
    'Vigne : prévenir la carence en magnésium',
    'Vid: prevenir la carencia de magnesio',
    'Videira: prevenir a deficiência de magnésio',
  ],
  '<p>Read the <a href="https://www.korvel.example/advice">full advice</a> or call your adviser.</p>':
    [
      '<p>Lesen Sie die <a href="https://www.korvel.example/advice">ganze Empfehlung</a> oder rufen Sie Ihre Beratung an.</p>',
      '<p>Lisez <a href="https://www.korvel.example/advice">le conseil complet</a> ou appelez votre conseiller.</p>',
      '<p>Lea <a href="https://www.korvel.example/advice">el consejo completo</a> o llame a su asesor.</p>',
      '<p>Leia <a href="https://www.korvel.example/advice">a orientação completa</a> ou ligue para seu consultor.</p>',
    ],
  'Read more on our website': [
    'Mehr auf unserer Website',
    'En savoir plus sur notre site',
    'Más en nuestra web',
    'Mais em nosso site',
  ],
  'Visit our website': [
    'Besuchen Sie unsere Website',
    'Visitez notre site',
    'Visite nuestra web',
    'Visite nosso site',
  ],
  'About us': ['Über uns', 'À propos', 'Sobre nosotros', 'Sobre nós'],
  Imprint: ['Impressum', 'Mentions légales', 'Aviso legal', 'Expediente'],
  Privacy: ['Datenschutz', 'Confidentialité', 'Privacidad', 'Privacidade'],
  '<h3>Growing together</h3><p>We develop speciality fertilisers and biostimulants for growers in more than 60 countries.</p>':
    [
      '<h3>Gemeinsam wachsen</h3><p>Wir entwickeln Spezialdünger und Biostimulanzien für Landwirte in mehr als 60 Ländern.</p>',
      '<h3>Grandir ensemble</h3><p>Nous développons des engrais de spécialité et des biostimulants pour les agriculteurs de plus de 60 pays.</p>',
      '<h3>Crecer juntos</h3><p>Desarrollamos fertilizantes especiales y bioestimulantes para agricultores de más de 60 países.</p>',
      '<h3>Crescer juntos</h3><p>Desenvolvemos fertilizantes especiais e bioestimulantes para produtores em mais de 60 países.</p>',
    ],
  '<p>KORVEL Crop Nutrition<br>Example Street 1<br>12345 Example City</p><p>E-mail: <a href="mailto:info@korvel.example">info@korvel.example</a></p>':
    [
      '<p>KORVEL Crop Nutrition<br>Beispielstraße 1<br>12345 Beispielstadt</p><p>E-Mail: <a href="mailto:info@korvel.example">info@korvel.example</a></p>',
      '<p>KORVEL Crop Nutrition<br>1 rue de l’Exemple<br>12345 Ville-Exemple</p><p>E-mail : <a href="mailto:info@korvel.example">info@korvel.example</a></p>',
      '<p>KORVEL Crop Nutrition<br>Calle Ejemplo 1<br>12345 Ciudad Ejemplo</p><p>Correo: <a href="mailto:info@korvel.example">info@korvel.example</a></p>',
      '<p>KORVEL Crop Nutrition<br>Rua Exemplo, 1<br>12345 Cidade Exemplo</p><p>E-mail: <a href="mailto:info@korvel.example">info@korvel.example</a></p>',
    ],
  '<h3>Your data</h3><p>The app stores your choices on this device only. It sends only your country and crops to our service.</p><ol><li>No account</li><li>No tracking</li></ol>':
    [
      '<h3>Ihre Daten</h3><p>Die App speichert Ihre Auswahl nur auf diesem Gerät. Sie sendet nur Ihr Land und Ihre Kulturen an unseren Dienst.</p><ol><li>Kein Konto</li><li>Kein Tracking</li></ol>',
      '<h3>Vos données</h3><p>L’application enregistre vos choix sur cet appareil uniquement. Elle n’envoie que votre pays et vos cultures à notre service.</p><ol><li>Pas de compte</li><li>Pas de suivi</li></ol>',
      '<h3>Sus datos</h3><p>La aplicación guarda sus elecciones solo en este dispositivo. Solo envía su país y sus cultivos a nuestro servicio.</p><ol><li>Sin cuenta</li><li>Sin seguimiento</li></ol>',
      '<h3>Seus dados</h3><p>O aplicativo guarda suas escolhas só neste aparelho. Envia ao nosso serviço apenas seu país e suas culturas.</p><ol><li>Sem conta</li><li>Sem rastreamento</li></ol>',
    ],
}

/**
 * The index of each language in a Forms tuple, so the numbers must follow the tuple's order de,
 * fr, es, pt. All four forms are strings, so swapped numbers would compile and show the wrong
 * language. A language added to Lang does not compile until it has an index here.
 */
const AT: Record<Exclude<Lang, 'en'>, number> = { de: 0, fr: 1, es: 2, pt: 3 }

/** The text in the language; English, and a text without forms, as it is. */
export function tr(lang: Lang, en: string): string {
  // English returns before the lookup because AT has no index for it. For the rest, tr('es',
  // 'Boron') reads index 2 of the entry and gives 'Boro'. A text without an entry makes the lookup
  // undefined, which ?. lets through and ?? turns back into the English text, so a brand name
  // comes out unchanged. The Record type declares an entry for every string, but the ?. is still
  // needed: without it an unknown text would throw.
  return lang === 'en' ? en : (WORDS[en]?.[AT[lang]] ?? en)
}

/** The sentences of the demo content that carry names and numbers. */
export interface Sentences {
  /**
   * Returns block HTML with the name in the heading and again at the start of the first sentence.
   * Name and link go in as given, without escaping, so the name needs to be valid HTML text
   * already and the link a valid attribute value between double quotes.
   */
  productDescription(name: string, link: string): string
  /**
   * The nutrient has to arrive in the target language, since no method here calls tr. The German
   * version turns 'Zink' and 'Zn' into 'Enthält Zink (Zn)', while 'Zinc' would stay English inside
   * a German sentence. The symbol is printed unchanged everywhere.
   */
  contains(nutrient: string, symbol: string): string
  /**
   * Plain text. The crop is a display name in the target language and keeps its capital, because
   * none of the five versions lowers it.
   */
  intended(crop: string): string
  /**
   * The noun is plural in all five languages whatever the count, so the wording fits counts from 2
   * up. The interval of 10 to 14 days is fixed text, not derived from the count.
   */
  frequency(count: number): string
  /**
   * The rate is a string so that its decimal sign can be swapped: '2.5' stays as it is in English
   * and becomes '2,5' in the other four languages. It has to be a single number written with a
   * point, because replace with a string pattern changes the first point only.
   */
  amount(rate: string): string
  /**
   * Plain text with the crop in front of a dash, which spares it an article or a case ending in
   * every language.
   */
  varieties(crop: string): string
  /**
   * Builds a title of the shape deficiencyOccurrence is worded for. Check a new wording against
   * that sentence, since French, Spanish and Portuguese put a feminine article in front of the
   * title there.
   */
  deficiency(nutrient: string): string
  /**
   * Takes a whole title, not a nutrient: 'Zinc deficiency' gives 'Zinc deficiency shows most
   * often', while 'Zinc' alone would lose the point of the sentence.
   */
  deficiencyOccurrence(title: string): string
  /**
   * Inline HTML without a paragraph around it. Each language spells out the term for the
   * deficiency itself instead of calling deficiency, so a changed term has to be changed in both
   * methods.
   */
  deficiencyCaption(nutrient: string, symbol: string): string
  /**
   * Takes the bare nutrient where deficiencyOccurrence takes the finished title. Both are strings,
   * so the compiler does not notice a mix-up.
   */
  deficiencyDescription(nutrient: string): string
  /**
   * The interval of 10 to 14 days stands here and in frequency as separate literals in each
   * language, so a new interval has to be entered in both.
   */
  deficiencyTreatment(nutrient: string): string
  /**
   * Plain text, whereas deficiencyCaption returns markup, so the two captions are different kinds
   * of string.
   */
  diseaseCaption(title: string): string
  /**
   * Derives a second title from a disease title. English and German start with the given title and
   * keep its capital; the other three start with their word for complex and lower the title behind
   * it.
   */
  complex(title: string): string
  /**
   * The crops are one finished string, inserted as it is, so several crops have to be joined
   * before the call and in the target language.
   */
  diseaseDescription(title: string, crops: string): string
  /**
   * The title becomes the heading and the rest is fixed, so only the heading tells two intros of
   * one language apart.
   */
  newsIntro(title: string): string
  /**
   * The title follows a colon and is not lowered in any language, so a headline keeps its own
   * capitals.
   */
  fieldPicture(title: string): string
  /**
   * Both parts are display texts in the target language. The type can keep the capital it has in
   * WORDS, because the languages that want a small letter after the colon lower it themselves.
   */
  download(crop: string, type: string): string
  /**
   * The number is only compared with 1: 1 gives the nutrition title and any other value the field
   * title. Two videos of a crop numbered 1 and 2 are told apart, while a third would share the
   * title of the second.
   */
  video(crop: string, n: number): string
}

/**
 * For capitalised texts that land inside a sentence. It lowers all letters, not just the first:
 * 'Carence en zinc' becomes 'carence en zinc', but an abbreviation such as 'NPK' would become
 * 'npk'. toLowerCase does not depend on the machine's locale, so the result is the same wherever
 * it runs. The German sentences do not use it, because German nouns keep their capital.
 */
const lower = (text: string) => text.toLowerCase()

/**
 * The Record type asks for all five languages, English included, and Sentences for each method in
 * them, so a gap is a compile error; there is no fallback to English as in tr. The functions share
 * no state: the same arguments give the same text. A method that returns markup does so in every
 * language, and one that returns plain text does too, so a change between the two has to be made
 * in all five.
 */
export const SENTENCES: Record<Lang, Sentences> = {
  en: {
    // The name stands in the same two places in all five languages and is not translated. 'Its'
    // refers back to it, so the second sentence fits any product.
    productDescription: (name, link) =>
      `<h3>${name}</h3><p>${name} supplies readily available nutrients exactly when the crop needs them. Its formulation is fully water-soluble and mixes with most crop protection products.</p><ul><li>Fast uptake through leaves and roots</li><li>Low salt index</li><li>Suitable for all common spraying equipment</li></ul><p>More on our <a href="${link}">product page</a>.</p>`,
    // The nutrient keeps its capital here, 'Contains Nitrogen (N)', while French, Spanish and
    // Portuguese lower it in the same place.
    contains: (nutrient, symbol) => `Contains ${nutrient} (${symbol})`,
    // English can put the crop straight after 'For' without an article; the other four languages
    // set it before a colon instead.
    intended: (crop) => `For ${crop} at early growth and before flowering`,
    // A count of 3 gives '3 applications at 10-14 day intervals'.
    frequency: (count) => `${count} applications at 10-14 day intervals`,
    // The only version that leaves the rate untouched, since English writes the decimal point. The
    // emphasis covers the rate and its unit, not the water.
    amount: (rate) => `<strong>${rate} l/ha</strong> in 200-400 l water`,
    varieties: (crop) => `${crop} – common varieties`,
    // 'Zinc' gives 'Zinc deficiency'. The nutrient stands first, so its capital suits both a title
    // and the start of a sentence.
    deficiency: (nutrient) => `${nutrient} deficiency`,
    // The title opens the sentence and so goes in unlowered, unlike in French, Spanish and
    // Portuguese, where an article comes first.
    deficiencyOccurrence: (title) =>
      `<p>${title} shows most often in periods of fast growth and on <strong>light or cold soils</strong>.</p>`,
    // The emphasis ends after the symbol and leaves out the word 'deficiency'; the other four
    // languages emphasise the whole term, because there the nutrient cannot be cut out of it as
    // easily.
    deficiencyCaption: (nutrient, symbol) =>
      `<em>${nutrient} (${symbol})</em> deficiency on young leaves`,
    // The nutrient falls in mid-sentence and has to be lowered: 'Zinc' gives 'plant-available
    // zinc'.
    deficiencyDescription: (nutrient) =>
      `<p>A lack of plant-available ${lower(nutrient)} limits growth, yield and quality.</p>`,
    // 'Boron' gives 'a foliar boron product'. The article belongs to 'foliar', so it fits whatever
    // nutrient follows.
    deficiencyTreatment: (nutrient) =>
      `<p>Apply a foliar ${lower(nutrient)} product at the first signs; repeat after 10-14 days.</p>`,
    // 'Late blight' gives 'Typical symptoms of late blight'; without lower the capital would stand
    // in the middle of the phrase.
    diseaseCaption: (title) => `Typical symptoms of ${lower(title)}`,
    // 'Yellow rust' gives 'Yellow rust complex', with the title first and its capital kept.
    complex: (title) => `${title} complex`,
    // The crops complete the sentence after 'of', so an empty string would leave it unfinished.
    // The other languages put them in brackets, which would then be empty.
    diseaseDescription: (title, crops) =>
      `<p>${title} is one of the most damaging diseases of ${crops}.</p>`,
    // The heading and the paragraph are separate blocks, so a title may end with or without
    // punctuation.
    newsIntro: (title) =>
      `<h3>${title}</h3><p>Our agronomists summarise what matters this season.</p><ul><li>Observe the crop weekly</li><li>Adjust rates to the yield target</li></ul>`,
    fieldPicture: (title) => `Field picture: ${title}`,
    // The type keeps its capital after the colon: 'Trial report' stays 'Trial report'.
    download: (crop, type) => `${crop}: ${type}`,
    // Each language repeats this choice on its own, so a third title means a change in all five
    // versions.
    video: (crop, n) =>
      n === 1 ? `${crop}: nutrition at a glance` : `${crop}: a day in the field`,
  },
  de: {
    // The name is the subject of the singular verb 'liefert', and 'Die Formulierung' stands where
    // a pronoun would have to match the gender of the product name.
    productDescription: (name, link) =>
      `<h3>${name}</h3><p>${name} liefert sofort verfügbare Nährstoffe genau dann, wenn die Kultur sie braucht. Die Formulierung ist vollständig wasserlöslich und mit den meisten Pflanzenschutzmitteln mischbar.</p><ul><li>Schnelle Aufnahme über Blatt und Wurzel</li><li>Niedriger Salzindex</li><li>Für alle üblichen Spritzgeräte geeignet</li></ul><p>Mehr auf unserer <a href="${link}">Produktseite</a>.</p>`,
    // 'Stickstoff' and 'N' give 'Enthält Stickstoff (N)'; the noun goes in exactly as WORDS holds
    // it.
    contains: (nutrient, symbol) => `Enthält ${nutrient} (${symbol})`,
    // The colon keeps the crop outside the sentence, so its name needs neither an article nor a
    // plural form to match.
    intended: (crop) => `${crop}: in der frühen Entwicklung und vor der Blüte`,
    // German ranges are written with an en dash and those of the other languages with a hyphen, so
    // a search for '10-14' does not find the German texts.
    frequency: (count) => `${count} Anwendungen im Abstand von 10–14 Tagen`,
    // '2.5' gives '2,5 l/ha' with the German decimal comma, and '3' has no point and stays '3'.
    amount: (rate) => `<strong>${rate.replace('.', ',')} l/ha</strong> in 200–400 l Wasser`,
    varieties: (crop) => `${crop} – gängige Sorten`,
    // Joins the two parts into one compound: 'Zink' gives 'Zinkmangel'. The nutrient has to be a
    // single noun for this, as all the nutrients in WORDS are in German.
    deficiency: (nutrient) => `${nutrient}mangel`,
    // 'Zinkmangel' can open the sentence without an article, so the title goes in as deficiency
    // returns it.
    deficiencyOccurrence: (title) =>
      `<p>${title} zeigt sich am häufigsten bei raschem Wachstum und auf <strong>leichten oder kalten Böden</strong>.</p>`,
    // The compound is built here a second time, with the symbol inside the emphasis: 'Zink' and
    // 'Zn' give 'Zinkmangel (Zn)' and then the young leaves.
    deficiencyCaption: (nutrient, symbol) =>
      `<em>${nutrient}mangel (${symbol})</em> an jungen Blättern`,
    // The ending of 'pflanzenverfügbarem' fits masculine and neuter nouns, which covers all the
    // nutrients in WORDS, such as Stickstoff and Zink. A feminine noun would need another ending.
    deficiencyDescription: (nutrient) =>
      `<p>Fehlt es an pflanzenverfügbarem ${nutrient}, leiden Wachstum, Ertrag und Qualität.</p>`,
    // After 'mit' the nutrient stands without an article and unchanged: 'Blattdünger mit Zink'.
    deficiencyTreatment: (nutrient) =>
      `<p>Bei den ersten Anzeichen einen Blattdünger mit ${nutrient} ausbringen; nach 10–14 Tagen wiederholen.</p>`,
    // The colon lets the title keep its basic form. After a preposition 'Echter Mehltau' would
    // have to change its ending.
    diseaseCaption: (title) => `Typische Symptome: ${title}`,
    // 'Gelbrost' gives 'Gelbrost-Komplex'; the hyphen joins the title to the noun without altering
    // either.
    complex: (title) => `${title}-Komplex`,
    // The crops stand in brackets and not after a preposition, so their names can stay in the form
    // in which they are listed.
    diseaseDescription: (title, crops) =>
      `<p>${title} gehört zu den schädlichsten Krankheiten (${crops}).</p>`,
    // The title is not part of any sentence here, so a headline of any grammatical form fits.
    newsIntro: (title) =>
      `<h3>${title}</h3><p>Unsere Agronomen fassen zusammen, worauf es in dieser Saison ankommt.</p><ul><li>Den Bestand wöchentlich beobachten</li><li>Die Mengen an das Ertragsziel anpassen</li></ul>`,
    fieldPicture: (title) => `Feldbild: ${title}`,
    // Same pattern as English; 'Technisches Merkblatt' begins with a capital after the colon and
    // is not lowered.
    download: (crop, type) => `${crop}: ${type}`,
    // Number 1 gives the overview title, and other numbers give the day in the field.
    video: (crop, n) =>
      n === 1 ? `${crop}: Ernährung im Überblick` : `${crop}: ein Tag auf dem Feld`,
  },
  fr: {
    // 'Sa' agrees with 'formulation' and not with the product, so the sentence fits a name of
    // either gender.
    productDescription: (name, link) =>
      `<h3>${name}</h3><p>${name} apporte des éléments nutritifs immédiatement disponibles, au moment précis où la culture en a besoin. Sa formulation est entièrement soluble et se mélange à la plupart des produits de protection des cultures.</p><ul><li>Absorption rapide par les feuilles et les racines</li><li>Faible indice de salinité</li><li>Convient à tous les pulvérisateurs courants</li></ul><p>Plus d’informations sur notre <a href="${link}">page produit</a>.</p>`,
    // The colon spares the article that French would otherwise need and that changes with the
    // noun, as in 'de l’azote' and 'du zinc'. 'Azote' and 'N' give 'Contient : azote (N)'.
    contains: (nutrient, symbol) => `Contient : ${lower(nutrient)} (${symbol})`,
    // French puts a space before the colon, here and in the other French sentences; keep it when
    // changing them.
    intended: (crop) => `${crop} : en début de croissance et avant la floraison`,
    // The words after the count are fixed: 3 gives '3 applications à 10-14 jours d’intervalle'.
    frequency: (count) => `${count} applications à 10-14 jours d’intervalle`,
    // The decimal comma applies to the rate alone; the water range holds whole numbers and is
    // fixed text.
    amount: (rate) => `<strong>${rate.replace('.', ',')} l/ha</strong> dans 200-400 l d’eau`,
    varieties: (crop) => `${crop} – variétés courantes`,
    // 'en' does not change before a vowel, so 'Azote' gives 'Carence en azote' just as 'Zinc'
    // gives 'Carence en zinc'.
    deficiency: (nutrient) => `Carence en ${lower(nutrient)}`,
    // The article 'La' agrees with 'carence', so the title has to be one that begins with that
    // word, as deficiency returns it. Lowered, 'Carence en zinc' gives 'La carence en zinc
    // apparaît surtout'.
    deficiencyOccurrence: (title) =>
      `<p>La ${lower(title)} apparaît surtout en période de croissance rapide et sur <strong>sols légers ou froids</strong>.</p>`,
    // The term begins the caption, so 'Carence' has its capital and only the nutrient is lowered.
    // The symbol stays outside lower, or 'Zn' would become 'zn'.
    deficiencyCaption: (nutrient, symbol) =>
      `<em>Carence en ${lower(nutrient)} (${symbol})</em> sur jeunes feuilles`,
    deficiencyDescription: (nutrient) =>
      `<p>Un manque de ${lower(nutrient)} assimilable limite la croissance, le rendement et la qualité.</p>`,
    deficiencyTreatment: (nutrient) =>
      `<p>Appliquer un produit foliaire à base de ${lower(nutrient)} dès les premiers signes ; renouveler après 10-14 jours.</p>`,
    // 'Rouille jaune' gives 'Symptômes typiques : rouille jaune'; the colon avoids an article that
    // would depend on the gender of the disease.
    diseaseCaption: (title) => `Symptômes typiques : ${lower(title)}`,
    // The title follows without a preposition: 'Septoriose' gives 'Complexe septoriose'.
    complex: (title) => `Complexe ${lower(title)}`,
    // 'l’une' agrees with 'maladies' and not with the title, so a masculine name such as 'Mildiou'
    // fits as well as a feminine one.
    diseaseDescription: (title, crops) =>
      `<p>${title} : l’une des maladies les plus dommageables (${crops}).</p>`,
    // As in the other languages, the advice in the list is fixed and does not depend on the
    // subject of the title.
    newsIntro: (title) =>
      `<h3>${title}</h3><p>Nos agronomes résument l’essentiel de la saison.</p><ul><li>Observer la culture chaque semaine</li><li>Adapter les doses à l’objectif de rendement</li></ul>`,
    fieldPicture: (title) => `Photo au champ : ${title}`,
    // 'Fiche technique' becomes 'fiche technique' after the colon; the crop at the start keeps its
    // capital.
    download: (crop, type) => `${crop} : ${lower(type)}`,
    // 'la nutrition en bref' is for number 1 alone.
    video: (crop, n) =>
      n === 1 ? `${crop} : la nutrition en bref` : `${crop} : une journée au champ`,
  },
  es: {
    // 'los' refers to 'nutrientes' in the fixed text, so neither the name nor its gender affects
    // the sentence.
    productDescription: (name, link) =>
      `<h3>${name}</h3><p>${name} aporta nutrientes de disponibilidad inmediata justo cuando el cultivo los necesita. Su formulación es totalmente soluble y se mezcla con la mayoría de los fitosanitarios.</p><ul><li>Absorción rápida por hojas y raíces</li><li>Bajo índice salino</li><li>Apto para todos los equipos de pulverización habituales</li></ul><p>Más en nuestra <a href="${link}">página del producto</a>.</p>`,
    // Spanish needs no article after 'Contiene', so the nutrient follows directly: 'Nitrógeno' and
    // 'N' give 'Contiene nitrógeno (N)'.
    contains: (nutrient, symbol) => `Contiene ${lower(nutrient)} (${symbol})`,
    // The crop stands alone before the colon, so the sentence does not have to choose between 'el'
    // and 'la' for it.
    intended: (crop) => `${crop}: en el crecimiento inicial y antes de la floración`,
    frequency: (count) => `${count} aplicaciones cada 10-14 días`,
    // '1.5' gives '1,5 l/ha'; a rate already written with a comma would pass through unchanged.
    amount: (rate) => `<strong>${rate.replace('.', ',')} l/ha</strong> en 200-400 l de agua`,
    varieties: (crop) => `${crop} – variedades comunes`,
    // 'de' stays the same before vowels and consonants: 'Azufre' gives 'Carencia de azufre' and
    // 'Boro' gives 'Carencia de boro'.
    deficiency: (nutrient) => `Carencia de ${lower(nutrient)}`,
    // 'La' agrees with 'carencia', the first word of the title that deficiency builds, and lower
    // takes away the capital it has as a title.
    deficiencyOccurrence: (title) =>
      `<p>La ${lower(title)} aparece sobre todo en fases de crecimiento rápido y en <strong>suelos ligeros o fríos</strong>.</p>`,
    // Repeats the wording of deficiency with the symbol added inside the emphasis: 'Carencia de
    // boro (B)'.
    deficiencyCaption: (nutrient, symbol) =>
      `<em>Carencia de ${lower(nutrient)} (${symbol})</em> en hojas jóvenes`,
    // 'asimilable' has the same form for both genders, so it fits whatever nutrient stands before
    // it.
    deficiencyDescription: (nutrient) =>
      `<p>La falta de ${lower(nutrient)} asimilable limita el crecimiento, el rendimiento y la calidad.</p>`,
    // 'Boro' gives 'un producto foliar de boro'; the adjective belongs to 'producto' and so does
    // not vary with the nutrient.
    deficiencyTreatment: (nutrient) =>
      `<p>Aplique un producto foliar de ${lower(nutrient)} a los primeros síntomas; repita a los 10-14 días.</p>`,
    // 'Roya amarilla' gives 'Síntomas típicos: roya amarilla', again with a colon in place of an
    // article.
    diseaseCaption: (title) => `Síntomas típicos: ${lower(title)}`,
    // 'Roya amarilla' gives 'Complejo de roya amarilla'. Spanish needs the 'de' that the French
    // title does without.
    complex: (title) => `Complejo de ${lower(title)}`,
    // 'una' refers to one of the 'enfermedades', so it is right for 'Oídio' too, although that
    // name is masculine.
    diseaseDescription: (title, crops) =>
      `<p>${title}: una de las enfermedades más dañinas (${crops}).</p>`,
    newsIntro: (title) =>
      `<h3>${title}</h3><p>Nuestros agrónomos resumen lo importante de esta campaña.</p><ul><li>Observar el cultivo cada semana</li><li>Ajustar las dosis al objetivo de rendimiento</li></ul>`,
    fieldPicture: (title) => `Foto de campo: ${title}`,
    // 'Ficha técnica' gives 'ficha técnica'; accented letters pass through lower intact.
    download: (crop, type) => `${crop}: ${lower(type)}`,
    // Follows the same test as the other languages, so one number means the same video in each of
    // them.
    video: (crop, n) =>
      n === 1 ? `${crop}: la nutrición de un vistazo` : `${crop}: un día en el campo`,
  },
  pt: {
    // 'Sua' agrees with 'formulação', so the product name needs no gender here either.
    productDescription: (name, link) =>
      `<h3>${name}</h3><p>${name} fornece nutrientes prontamente disponíveis exatamente quando a cultura precisa. Sua formulação é totalmente solúvel e se mistura com a maioria dos defensivos.</p><ul><li>Absorção rápida por folhas e raízes</li><li>Baixo índice salino</li><li>Adequado a todos os pulverizadores comuns</li></ul><p>Mais em nossa <a href="${link}">página do produto</a>.</p>`,
    // 'Nitrogênio' and 'N' give 'Contém nitrogênio (N)'. As in Spanish, no article is needed after
    // the verb.
    contains: (nutrient, symbol) => `Contém ${lower(nutrient)} (${symbol})`,
    // The crop comes before the colon in its listed form, which avoids contractions such as 'do'
    // or 'da' that depend on its gender.
    intended: (crop) => `${crop}: no início do desenvolvimento e antes da floração`,
    frequency: (count) => `${count} aplicações a cada 10-14 dias`,
    // '2.5' gives '2,5 l/ha', the same swap as in German, French and Spanish.
    amount: (rate) => `<strong>${rate.replace('.', ',')} l/ha</strong> em 200-400 l de água`,
    varieties: (crop) => `${crop} – variedades comuns`,
    // 'Enxofre' gives 'Deficiência de enxofre'; the preposition does not contract, because no
    // article follows it.
    deficiency: (nutrient) => `Deficiência de ${lower(nutrient)}`,
    // 'A' is the feminine article and agrees with 'deficiência', so this sentence relies on the
    // title beginning with that word.
    deficiencyOccurrence: (title) =>
      `<p>A ${lower(title)} aparece sobretudo em fases de crescimento rápido e em <strong>solos leves ou frios</strong>.</p>`,
    // The term opens the caption with its capital, and the symbol keeps its own letters because
    // lower covers the nutrient only.
    deficiencyCaption: (nutrient, symbol) =>
      `<em>Deficiência de ${lower(nutrient)} (${symbol})</em> em folhas novas`,
    // 'disponível' is the same for masculine and feminine nouns, so the nutrient can be exchanged
    // freely: 'A falta de zinco disponível'.
    deficiencyDescription: (nutrient) =>
      `<p>A falta de ${lower(nutrient)} disponível limita o crescimento, a produtividade e a qualidade.</p>`,
    // 'Zinco' gives 'um produto foliar de zinco', with the nutrient in mid-sentence and therefore
    // lowered.
    deficiencyTreatment: (nutrient) =>
      `<p>Aplique um produto foliar de ${lower(nutrient)} aos primeiros sinais; repita após 10-14 dias.</p>`,
    // 'Ferrugem amarela' gives 'Sintomas típicos: ferrugem amarela'.
    diseaseCaption: (title) => `Sintomas típicos: ${lower(title)}`,
    // The title sits behind 'de' and loses its capital: 'Ferrugem amarela' gives 'Complexo de
    // ferrugem amarela'.
    complex: (title) => `Complexo de ${lower(title)}`,
    // 'uma' agrees with 'doenças', so a masculine name such as 'Oídio' can stand before the colon.
    diseaseDescription: (title, crops) =>
      `<p>${title}: uma das doenças mais prejudiciais (${crops}).</p>`,
    newsIntro: (title) =>
      `<h3>${title}</h3><p>Nossos agrônomos resumem o que importa nesta safra.</p><ul><li>Observar a cultura toda semana</li><li>Ajustar as doses à meta de produtividade</li></ul>`,
    fieldPicture: (title) => `Foto de campo: ${title}`,
    // 'Relatório de ensaio' gives 'relatório de ensaio' behind the crop and the colon.
    download: (crop, type) => `${crop}: ${lower(type)}`,
    // As in the other versions, number 2 and a number such as 0 both lead to the field title.
    video: (crop, n) => (n === 1 ? `${crop}: nutrição em resumo` : `${crop}: um dia no campo`),
  },
}
