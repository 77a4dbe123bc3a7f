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
      question_type: kind,
      required: false,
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
  return { id, name: `Formulário de ${count}`, sections: [{ id, name: 'Única', questions }] };
};
