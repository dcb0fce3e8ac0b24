// What the reference server seeds for the News list (its generator has a fixed seed). Lists
// run from the newest article (id 120) down, 20 to a page.
export const FIRST_OF_PAGE_1 = "Incidente sulla provinciale a Brignano Gera d'Adda: due feriti, uno è grave";
export const FIRST_OF_PAGE_2 = 'Scuola media di Spirano: gli studenti vincono il concorso regionale di scienze';
