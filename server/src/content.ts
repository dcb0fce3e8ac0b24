/**
 * Word pools for the sample newspaper. Headlines are per category with a slot
 * for the municipality, so a dozen towns and ten categories give well over a
 * hundred distinct, plausible headlines.
 */

export const COMUNI = [
  'Treviglio',
  'Caravaggio',
  'Romano di Lombardia',
  'Martinengo',
  'Cologno al Serio',
  'Urgnano',
  'Spirano',
  'Verdello',
  'Osio Sotto',
  "Brignano Gera d'Adda",
  'Calcio',
  'Pontirolo Nuovo',
] as const;

/**
 * Takes the town name and returns the finished sentence. The name goes in exactly as given, so the
 * wording around the slot has to read well with longer names such as "Romano di Lombardia" too.
 * TypeScript accepts a function with fewer parameters where this type is expected, which is why
 * entries written as `() => ...` fit beside those that use the town, and callers can pass it to
 * either kind.
 */
type Template = (comune: string) => string;

/**
 * Holds the text for one newspaper section. The two arrays are separate pools, not pairs: the
 * first category below has eight headlines and three standfirsts, so an index into one means
 * nothing in the other. The type doesn't demand any entries, yet picking from an empty array
 * yields undefined, and calling that throws, so give a new category at least one template in each.
 */
export interface CategoryPool {
  /**
   * Display text, with its capital and any accent, as in "Viabilità". The ten values below are all
   * different, but the type does not enforce that, so check for a clash before adding one if a
   * lookup by name is to stay unambiguous.
   */
  nome: string;
  /**
   * Every headline below uses its town slot, so one template gives a different headline for each
   * town. A template that ignored the town would give the same headline twelve times over.
   */
  headlines: readonly Template[];
  /**
   * Shared by the whole category, so each sentence should suit any headline of its section and not
   * only one of them. In each category below two of the three name the town and one does not. Use
   * the same town here as for the headline, or the article speaks of two places.
   */
  standfirsts: readonly Template[];
}

/**
 * The ten categories hold 66 headline templates: eight in the first, seven in each of the next
 * four and six in each of the last five. With the twelve towns that makes 66 × 12 = 792 different
 * headlines. The annotation gives every `c` its string type, so the entries need none of their
 * own. It also makes the arrays read-only for the compiler, but nothing is frozen at run time.
 * Templates run only when called, so no headline text exists until a town is chosen.
 */
export const CATEGORIES: readonly CategoryPool[] = [
  {
    nome: 'Cronaca',
    headlines: [
      (c) => `Incidente sulla provinciale a ${c}: due feriti, uno è grave`,
      (c) => `Furto in una villetta di ${c}, i ladri fuggono con gioielli e contanti`,
      (c) => `Truffa del finto carabiniere a ${c}: anziana perde i risparmi`,
      (c) => `Incendio in un capannone alla periferia di ${c}, nessun ferito`,
      (c) => `Spaccio davanti alla stazione di ${c}: arrestato un 24enne`,
      (c) => `Auto nel fosso a ${c} dopo il temporale, salvato il conducente`,
      (c) => `Controlli straordinari a ${c}: sanzionati dodici automobilisti`,
      (c) => `Cane smarrito ritrovato dopo tre giorni nei campi di ${c}`,
    ],
    standfirsts: [
      (c) => `Sul posto sono intervenuti i soccorsi e i carabinieri della compagnia competente per ${c}.`,
      (c) => `La vicenda ha scosso la comunità di ${c}, dove episodi simili non si vedevano da anni.`,
      () => `Le indagini proseguono: gli investigatori stanno esaminando le immagini delle telecamere della zona.`,
    ],
  },
  {
    nome: 'Politica',
    headlines: [
      (c) => `${c}, il consiglio comunale approva il bilancio di previsione`,
      (c) => `Elezioni a ${c}: ecco i candidati sindaco e le liste`,
      (c) => `Il sindaco di ${c} presenta il piano delle opere pubbliche`,
      (c) => `${c}, l'opposizione chiede chiarezza sui costi della nuova piazza`,
      (c) => `Servizi associati tra ${c} e i comuni vicini: via libera della giunta`,
      (c) => `${c}, nasce la consulta dei giovani: prima riunione in municipio`,
      (c) => `Tasse locali a ${c}: confermate le aliquote, nessun aumento`,
    ],
    standfirsts: [
      (c) => `La seduta del consiglio comunale di ${c} si è protratta fino a tarda sera tra interventi e repliche.`,
      () => `Maggioranza e minoranza si confrontano sulle priorità dei prossimi mesi.`,
      (c) => `Il provvedimento riguarda da vicino le famiglie e le imprese di ${c}.`,
    ],
  },
  {
    nome: 'Sport',
    headlines: [
      (c) => `Calcio, l'Atletico ${c} vince il derby e vola in testa alla classifica`,
      (c) => `Basket, ${c} conquista la promozione dopo una stagione da record`,
      (c) => `Ciclismo, a ${c} la granfondo con oltre mille iscritti`,
      (c) => `Pallavolo femminile, ${c} batte la capolista al tie-break`,
      (c) => `Atletica, giovane di ${c} convocata in nazionale under 18`,
      (c) => `Nuoto, inaugurata la piscina rinnovata di ${c}`,
      (c) => `Corsa campestre a ${c}: vincono i ragazzi delle medie`,
    ],
    standfirsts: [
      (c) => `Una giornata di festa per gli sportivi di ${c}, con le tribune piene fino all'ultimo posto.`,
      () => `L'allenatore parla di una squadra cresciuta partita dopo partita.`,
      (c) => `Soddisfazione in società: il risultato premia il lavoro del settore giovanile di ${c}.`,
    ],
  },
  {
    nome: 'Cultura',
    headlines: [
      (c) => `${c}, riapre al pubblico la chiesa restaurata dopo due anni di lavori`,
      (c) => `Festival del libro a ${c}: tre giorni di incontri con gli autori`,
      (c) => `Mostra fotografica a ${c} racconta il paese negli anni Cinquanta`,
      (c) => `La biblioteca di ${c} supera i diecimila prestiti in un anno`,
      (c) => `Concerto d'organo nella parrocchiale di ${c}, tutto esaurito`,
      (c) => `Teatro dialettale a ${c}: la compagnia locale festeggia trent'anni`,
      (c) => `${c}, un murale sulla storia del paese colora il sottopasso`,
    ],
    standfirsts: [
      (c) => `Un'iniziativa che unisce generazioni diverse e porta a ${c} visitatori anche dai paesi vicini.`,
      () => `L'ingresso è libero fino a esaurimento dei posti; consigliata la prenotazione.`,
      (c) => `Promotori sono l'assessorato alla cultura e le associazioni di ${c}.`,
    ],
  },
  {
    nome: 'Economia',
    headlines: [
      (c) => `${c}, nuova azienda della logistica: previste cento assunzioni`,
      (c) => `Chiude dopo sessant'anni la storica ferramenta di ${c}`,
      (c) => `Il mercato settimanale di ${c} cambia sede: ecco dove`,
      (c) => `Commercio a ${c}, i negozianti lanciano la carta fedeltà del paese`,
      (c) => `Crisi del tessile, a ${c} presidio davanti ai cancelli`,
      (c) => `${c}, bando per i giovani che aprono un'attività in centro`,
      (c) => `Agricoltura: a ${c} il raccolto di mais segna un anno difficile`,
    ],
    standfirsts: [
      (c) => `Le associazioni di categoria seguono da vicino la situazione del tessuto produttivo di ${c}.`,
      () => `I sindacati chiedono un incontro urgente con la proprietà e con le istituzioni.`,
      (c) => `Per ${c} si tratta di una notizia attesa da tempo, con ricadute su tutto il territorio.`,
    ],
  },
  {
    nome: 'Eventi',
    headlines: [
      (c) => `Sagra di settembre a ${c}: il programma completo`,
      (c) => `${c} si prepara al Carnevale: carri e maschere in piazza`,
      (c) => `Notte bianca a ${c} con musica, negozi aperti e cibo di strada`,
      (c) => `Mercatino di Natale a ${c}: cinquanta bancarelle in centro`,
      (c) => `Fiera agricola di ${c}, attesi migliaia di visitatori`,
      (c) => `Cinema all'aperto a ${c}: dieci serate nel parco comunale`,
    ],
    standfirsts: [
      (c) => `Il centro di ${c} sarà chiuso al traffico per tutta la durata della manifestazione.`,
      () => `Previsti spettacoli per bambini, stand gastronomici e musica dal vivo fino a mezzanotte.`,
      (c) => `La Pro loco di ${c} ha lavorato per mesi all'organizzazione.`,
    ],
  },
  {
    nome: 'Scuola',
    headlines: [
      (c) => `${c}, inaugurata la nuova mensa della scuola primaria`,
      (c) => `Scuola media di ${c}: gli studenti vincono il concorso regionale di scienze`,
      (c) => `Trasporto scolastico a ${c}, nuove fermate e nuovi orari`,
      (c) => `A ${c} i lavori di messa in sicurezza della palestra scolastica`,
      (c) => `Open day all'istituto superiore di ${c}: tutte le date`,
      (c) => `${c}, borse di studio per i diplomati con il massimo dei voti`,
    ],
    standfirsts: [
      (c) => `Famiglie e insegnanti di ${c} accolgono la novità con favore.`,
      () => `La dirigente scolastica ringrazia il Comune e i genitori per la collaborazione.`,
      (c) => `Le iscrizioni per il prossimo anno si raccolgono in segreteria a ${c}.`,
    ],
  },
  {
    nome: 'Ambiente',
    headlines: [
      (c) => `${c}, piantati trecento alberi lungo la ciclabile`,
      (c) => `Raccolta differenziata, ${c} supera l'ottanta per cento`,
      (c) => `Allarme siccità nei campi intorno a ${c}: i consorzi chiedono acqua`,
      (c) => `Pulizia del fiume a ${c}: cento volontari e due quintali di rifiuti`,
      (c) => `${c}, nuova area verde al posto dell'ex parcheggio`,
      (c) => `Qualità dell'aria a ${c}: scattano le limitazioni al traffico`,
    ],
    standfirsts: [
      (c) => `Un passo avanti per la qualità della vita a ${c}, secondo l'amministrazione comunale.`,
      () => `Gli ambientalisti apprezzano ma chiedono di fare di più nei prossimi anni.`,
      (c) => `All'iniziativa hanno partecipato anche le scuole e i gruppi di volontari di ${c}.`,
    ],
  },
  {
    nome: 'Salute',
    headlines: [
      (c) => `${c}, apre la nuova casa di comunità con medici e infermieri`,
      (c) => `Screening gratuito a ${c}: cinquecento cittadini in due giornate`,
      (c) => `Guardia medica di ${c}, cambiano gli orari estivi`,
      (c) => `${c}, raccolta sangue record: duecento donatori in un fine settimana`,
      (c) => `Nuovo defibrillatore in piazza a ${c} grazie alla raccolta fondi`,
      (c) => `Vaccinazioni antinfluenzali a ${c}: come prenotare`,
    ],
    standfirsts: [
      (c) => `Il servizio è rivolto a tutti i residenti di ${c} e dei comuni del distretto.`,
      () => `L'azienda sanitaria invita a prenotare per evitare attese.`,
      (c) => `Decisivo il contributo dei volontari e delle associazioni di ${c}.`,
    ],
  },
  {
    nome: 'Viabilità',
    headlines: [
      (c) => `Lavori sulla provinciale tra ${c} e i comuni vicini: strada chiusa di notte`,
      (c) => `${c}, nuova rotatoria all'ingresso del paese: cantiere al via`,
      (c) => `Treni in ritardo sulla linea per ${c}: i pendolari protestano`,
      (c) => `${c}, più parcheggi vicino alla stazione`,
      (c) => `Ciclabile tra ${c} e la frazione: tracciato completato`,
      (c) => `Zona 30 nel centro di ${c}: cosa cambia per gli automobilisti`,
    ],
    standfirsts: [
      (c) => `Previsti disagi per chi attraversa ${c} negli orari di punta: consigliati percorsi alternativi.`,
      () => `La polizia locale sarà presente per regolare il traffico nei primi giorni.`,
      (c) => `L'intervento era atteso da anni dai residenti di ${c}.`,
    ],
  },
];

/**
 * Closing sentences that name neither a town nor a category, so they can follow a standfirst from
 * any pool above. They bring their own full stop but no leading space, so code that appends one
 * has to add the separator itself; plain concatenation would run the two sentences together.
 */
export const STANDFIRST_TAILS = [
  'Tutti i dettagli e le reazioni nel nostro articolo.',
  'Ecco che cosa è successo e che cosa succederà nei prossimi giorni.',
  'Le voci dei protagonisti e i prossimi passi.',
  'Una notizia che interessa tutto il territorio della Bassa.',
  '',
];

/**
 * Full names, with first name and surname in one string and no title or role attached. Nothing
 * here links a person to an office. With ten names and eight roles the two lists can't be walked
 * with one index: positions 8 and 9 exist here but give undefined in the roles. Picked
 * independently, they allow 10 × 8 = 80 combinations.
 */
export const PEOPLE = [
  'Marco Rota',
  'Giulia Ferrari',
  'Luca Brambilla',
  'Sara Colombo',
  'Andrea Locatelli',
  'Francesca Pesenti',
  'Paolo Bonetti',
  'Chiara Gritti',
  'Davide Carminati',
  'Elena Cortesi',
];

/**
 * Lower case and without an article, so an entry fits in the middle of a sentence, for example
 * after a name and a comma; at the start of a sentence it would need a capital. The entry for the
 * shopkeepers' association uses the typographic apostrophe, which needs no escaping inside single
 * quotes. A search or comparison typed with the straight apostrophe will not match it.
 */
export const ROLES = [
  'sindaco',
  'assessore ai lavori pubblici',
  'comandante della polizia locale',
  'presidente della Pro loco',
  'parroco',
  'dirigente scolastica',
  'presidente dell’associazione commercianti',
  'consigliere comunale',
];

/**
 * Like the headline template, but with the category as a second argument. Both are plain strings,
 * so the compiler can't notice if they are swapped: with ("Urgnano", "Sport") the paragraph that
 * uses the category ends its phrase with "vicende di sport", while the reverse order would give
 * "vicende di urgnano".
 */
type BodyTemplate = (c: string, cat: string) => string;

/**
 * Ten paragraphs that don't refer to one another, so a selection of them still reads as a text.
 * Six use the town, one the category and three neither; the underscore in `_c` marks a parameter
 * that is there only to reach the second. The category is lowered because it falls mid-sentence:
 * "Viabilità" becomes "viabilità", accent kept. The results are plain text without tags, and
 * arguments go in unescaped, including the apostrophe in "Brignano Gera d'Adda", so paragraph
 * markup has to come from whoever builds the page.
 */
export const BODY_PARAGRAPHS: readonly BodyTemplate[] = [
  (c) =>
    `La notizia è arrivata nella mattinata e in poche ore ha fatto il giro di ${c}, tra i tavolini dei bar della piazza e le chat dei genitori.`,
  (c) =>
    `Secondo le prime ricostruzioni, tutto è cominciato qualche settimana fa, quando alcuni residenti di ${c} hanno segnalato la situazione agli uffici comunali.`,
  (_c, cat) =>
    `Non è la prima volta che il tema torna d'attualità: negli ultimi anni la nostra redazione ha seguito da vicino diverse vicende di ${cat.toLowerCase()} in questa zona.`,
  (c) =>
    `In municipio a ${c} si sono svolti nei giorni scorsi alcuni incontri tecnici per definire tempi e modalità dell'intervento.`,
  () =>
    `I numeri parlano chiaro: rispetto allo scorso anno la partecipazione è cresciuta di quasi un terzo, un dato che conferma l'interesse dei cittadini.`,
  (c) =>
    `Tra i residenti le opinioni sono diverse: c'è chi parla di un'occasione per ${c} e chi invece teme disagi nel breve periodo.`,
  () =>
    `Il prossimo appuntamento è fissato per la fine del mese, quando verranno presentati i risultati e le eventuali modifiche al progetto.`,
  (c) =>
    `Le associazioni del territorio hanno già dato la propria disponibilità a collaborare, come accade spesso a ${c} quando si tratta di fare squadra.`,
  () =>
    `Sul caso restano alcune domande aperte, alle quali gli interessati hanno promesso di rispondere nelle prossime settimane.`,
  (c) =>
    `Chi volesse approfondire può rivolgersi allo sportello del cittadino di ${c}, aperto dal lunedì al venerdì dalle 9 alle 12.`,
];

/**
 * Spoken sentences without quotation marks or a final stop, so the surrounding text can add its
 * own marks and carry on with the speaker, as in «...», followed by a name and a role. Keep new
 * entries in the same form, or the punctuation will double up. They name no town, person or
 * category, so they suit any article.
 */
export const QUOTES = [
  'Siamo soddisfatti del lavoro fatto, ma non ci fermiamo qui',
  'È un risultato che appartiene a tutta la comunità',
  'Abbiamo ascoltato i cittadini e abbiamo deciso di intervenire',
  'Serve la collaborazione di tutti perché le cose funzionino',
  'Seguiremo la vicenda passo dopo passo, senza lasciare nessuno indietro',
];

/**
 * Fixed titles with no slot, so unlike the headlines they can't be multiplied by the towns: twelve
 * videos can have different titles and a thirteenth must repeat one. Code that numbers videos
 * beyond the list has to wrap the index, since position 12 is undefined while 12 % 12 = 0 gives
 * the first title again.
 */
export const VIDEO_TITLES = [
  'Il consiglio comunale in diretta: la seduta sul bilancio',
  'Le immagini della sagra di settembre',
  'Intervista al sindaco sulle opere pubbliche',
  'Il derby di calcio: gol e tifosi',
  'Viaggio nella chiesa restaurata',
  'Mercatino di Natale: le bancarelle in piazza',
  'La nuova ciclabile vista dal drone',
  'Volontari al lavoro per pulire il fiume',
  'La giornata della donazione del sangue',
  'Open day: studenti e professori raccontano la scuola',
  'Il cantiere della nuova rotatoria',
  'Notte bianca: musica e negozi aperti fino a tardi',
];

/**
 * An HTML fragment that starts at a second-level heading, without a page around it. `{{MEDIA}}` is
 * not template-literal syntax, so it stays in the string as typed, and the logo loads only once it
 * has been replaced. This constant is built when the module loads, whereas the server's public
 * origin comes from a context object at run time. The replacement must not end in a slash, because
 * one follows it: an origin plus "/media" gives ".../media/logo.png", the same shape that
 * `mediaUrl` builds. The update note at the end is plain text and changes only by hand.
 */
export const PRIVACY_HTML = `<h2>Informativa sul trattamento dei dati personali</h2>
<p>La presente informativa descrive come <strong>Vermilune News</strong> tratta i dati personali degli utenti che utilizzano l'applicazione per leggere le notizie, inviare segnalazioni alla redazione o richiedere informazioni commerciali.</p>
<p><img src="{{MEDIA}}/logo.png" alt="Vermilune News" width="400" height="100" /></p>
<h3>Titolare del trattamento</h3>
<p>Il titolare del trattamento è l'editore di Vermilune News, con sede legale in Lombardia. Per qualsiasi richiesta è possibile scrivere a privacy@example-news.it.</p>
<h3>Dati raccolti</h3>
<p>Per la lettura delle notizie l'applicazione non richiede la registrazione. Al primo avvio viene registrato un identificativo dell'installazione, il token per le notifiche (se autorizzate) e alcune informazioni tecniche sul dispositivo, necessarie al funzionamento del servizio.</p>
<p>Quando invii una segnalazione o una richiesta commerciale, trattiamo i dati che scegli di inserire (nome, cognome, email, cellulare) solo se presti il consenso, e le fotografie che alleghi.</p>
<h3>Finalità e base giuridica</h3>
<p>I dati sono trattati per fornire il servizio di informazione, rispondere alle segnalazioni e, con il tuo consenso, ricontattarti. Le fotografie vengono pubblicate negli articoli solo se ne autorizzi l'utilizzo.</p>
<h3>Pubblicità</h3>
<p>L'applicazione mostra annunci pubblicitari. Sui dispositivi che lo prevedono, ti viene chiesto il consenso al tracciamento: senza consenso vengono mostrati solo annunci non personalizzati.</p>
<h3>Diritti dell'interessato</h3>
<p>Puoi chiedere in ogni momento l'accesso, la rettifica o la cancellazione dei tuoi dati. Maggiori informazioni sono disponibili sul sito del <a href="https://www.garanteprivacy.it/">Garante per la protezione dei dati personali</a>.</p>
<p><em>Ultimo aggiornamento: gennaio 2025.</em></p>`;

/**
 * A fragment of the same kind as the privacy text, but without the media placeholder, so it needs
 * no substitution. Its link is absolute and does not follow the server's public origin. The name
 * of the report form between « and » is typed out here, so renaming the form in the app means
 * changing this text as well.
 */
export const ABOUT_HTML = `<h2>Chi siamo</h2>
<p><strong>Vermilune News</strong> è il quotidiano online della pianura bergamasca: cronaca, politica, sport e cultura dei nostri comuni, aggiornati ogni giorno dalla redazione.</p>
<p>Hai una notizia da segnalare? Usa il modulo «Invia una segnalazione» dell'app oppure visita il nostro <a href="https://www.example-news.it/">sito web</a>.</p>`;
