/*
 * Builds the visit justification form from compact seeds. Each section maps its seeds in array
 * order, and every seed is expanded into the full contract shape together with its options.
 * Positions come from the array index and option ids from the question id plus the index, so the
 * order of the seeds decides both. Seeding stores the result as one JSON document.
 */
import type {
  Formulary,
  FormularyOption,
  FormularyQuestion,
  QuestionType,
} from '@quorvel/contracts';

import { JUSTIFICATION_FORMULARY_TYPE } from '../formularies/formularyStore';

/**
 * Serves as the form's own id, as formulary_id in both sections, and as the key of its row in
 * formularies.
 */
export const JUSTIFICATION_FORMULARY_ID = 7;

interface QuestionSeed {
  id: number;
  title: string;
  type: QuestionType;
  required?: boolean;
  /** Option names, or [name, picture file] pairs; option ids are the question id times ten plus n. */
  options?: (string | [string, string])[];
  /**
   * Becomes parent_question_id and parent_option_id. The option id must be the computed one, and
   * nothing here checks that it exists.
   */
  dependsOn?: [questionId: number, optionId: number];
  images?: [min: number, max: number];
}

/**
 * Question 701 at index 1 gives 701 * 10 + 1 + 1 = 7012. With consecutive question ids ten options
 * are the most that fit: an eleventh of 701 would be 7021, the first option of 702.
 */
const option = (questionId: number, index: number, seed: string | [string, string]) => {
  const [name, picture] = typeof seed === 'string' ? [seed, null] : seed;
  const result: FormularyOption = {
    id: questionId * 10 + index + 1,
    name,
    picture_url: picture ? `/static-pictures/${picture}` : null,
    question_id: questionId,
  };
  return result;
};

/**
 * Fills in what a seed leaves out: required becomes false, options an empty list, and the image
 * bounds and parent ids null.
 */
const question = (sectionId: number, position: number, seed: QuestionSeed): FormularyQuestion => ({
  id: seed.id,
  title: seed.title,
  position,
  required: seed.required ?? false,
  max_images: seed.images ? seed.images[1] : null,
  min_images: seed.images ? seed.images[0] : null,
  question_type: seed.type,
  parent_question_id: seed.dependsOn ? seed.dependsOn[0] : null,
  parent_option_id: seed.dependsOn ? seed.dependsOn[1] : null,
  section_id: sectionId,
  options: (seed.options ?? []).map((entry, index) => option(seed.id, index, entry)),
});

/**
 * The dependsOn pairs rely on option order: 7012 is 'Colaborador doente', 7021 'Sim', 7014 'Outro
 * motivo' and 7054 'Outras'. Inserting or moving an option shifts ids, and the pairs must follow.
 */
const MAIN_SECTION: QuestionSeed[] = [
  {
    id: 701,
    title: 'Por que a visita não foi realizada?',
    type: 'radio',
    required: true,
    options: ['Loja fechada', 'Colaborador doente', 'Problema de transporte', 'Outro motivo'],
  },
  {
    id: 702,
    title: 'O colaborador apresentou atestado médico?',
    type: 'radio',
    required: true,
    options: ['Sim', 'Não'],
    dependsOn: [701, 7012],
  },
  {
    id: 703,
    title: 'Foto do atestado',
    type: 'gallery',
    required: true,
    images: [1, 2],
    dependsOn: [702, 7021],
  },
  {
    id: 704,
    title: 'Descreva o motivo',
    type: 'textarea',
    required: true,
    dependsOn: [701, 7014],
  },
  {
    id: 705,
    title: 'Quais atividades ficaram pendentes?',
    type: 'checkbox',
    options: ['Reposição', 'Precificação', 'Pesquisa de preços', 'Outras'],
  },
  { id: 706, title: 'Quais outras atividades?', type: 'text', dependsOn: [705, 7054] },
  {
    id: 707,
    title: 'Tipo de loja',
    type: 'radio_combo',
    options: [
      ['Supermercado', 'supermercado.png'],
      ['Atacarejo', 'atacarejo.png'],
      ['Farmácia', 'farmacia.png'],
    ],
  },
  {
    id: 708,
    title: 'Marcas sem reposição',
    type: 'checkbox_combo',
    options: [
      ['Aurora', 'marca-aurora.png'],
      ['Boreal', 'marca-boreal.png'],
      ['Cerrado', 'marca-cerrado.png'],
    ],
  },
  { id: 709, title: 'Data da nova visita', type: 'date', required: true },
  { id: 710, title: 'Horário previsto da nova visita', type: 'hour' },
  { id: 711, title: 'Número de frentes na gôndola', type: 'numeric' },
  { id: 712, title: 'Diferença de estoque (unidades)', type: 'decimal' },
  { id: 713, title: 'Percentual de ruptura', type: 'percentage' },
  { id: 714, title: 'Preço do produto principal', type: 'price' },
  { id: 715, title: 'Tempo de espera na loja', type: 'chronometer' },
  { id: 716, title: 'Foto da fachada da loja', type: 'file', images: [0, 3] },
  { id: 717, title: 'Observações para o RH', type: 'text' },
];

/**
 * Positions start again at 1 in this section, but question ids must stay distinct across both, as
 * option ids are derived from them.
 */
const EXTRA_SECTION: QuestionSeed[] = [
  { id: 720, title: 'Comentário final', type: 'textarea' },
  { id: 721, title: 'Deseja ser contatado pelo RH?', type: 'radio', options: ['Sim', 'Não'] },
];

/**
 * Each call builds new objects, so changing a returned form leaves the seeds untouched.
 */
export const justificationFormulary = (): Formulary => ({
  id: JUSTIFICATION_FORMULARY_ID,
  name: 'Justificativa de visita',
  type: JUSTIFICATION_FORMULARY_TYPE,
  position: 1,
  required: true,
  sections: [
    {
      id: 70,
      name: 'Justificativa',
      position: 1,
      show_label: true,
      formulary_id: JUSTIFICATION_FORMULARY_ID,
      questions: MAIN_SECTION.map((seed, index) => question(70, index + 1, seed)),
    },
    {
      id: 71,
      name: 'Informações adicionais',
      position: 2,
      show_label: true,
      formulary_id: JUSTIFICATION_FORMULARY_ID,
      questions: EXTRA_SECTION.map((seed, index) => question(71, index + 1, seed)),
    },
  ],
});
