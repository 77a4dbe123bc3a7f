/** A formulary of `count` questions, mixed kinds, the last one a text question. */
export const servedForm = (id: number, count: number) => {
  const kinds = ['radio', 'text', 'checkbox', 'numeric', 'textarea', 'date', 'price'];
  const questions = Array.from({ length: count }, (_, index) => {
    const questionId = id * 1000 + index + 1;
    const kind = index === count - 1 ? 'text' : kinds[index % kinds.length]!;
    const hasOptions = kind === 'radio' || kind === 'checkbox';
    return {
      id: questionId,
      title: `Pergunta ${index + 1}`,
      position: index + 1,
      required: false,
      max_images: null,
      min_images: null,
      question_type: kind,
      parent_option_id: null,
      parent_question_id: null,
      section_id: id,
      options: hasOptions
        ? [1, 2, 3].map((n) => ({
            id: questionId * 10 + n,
            name: `Opção ${n}`,
            picture_url: null,
            question_id: questionId,
          }))
        : [],
    };
  });
  return {
    id,
    name: `Formulário de ${count}`,
    type: 'visit_justification',
    position: null,
    required: null,
    sections: [{ id, name: 'Única', position: 1, show_label: null, formulary_id: id, questions }],
  };
};
