/** One answer as the server takes it. */
export interface PostedAnswer {
  value: string;
  answered_at: Date | string;
  question_id: string;
  question_type: string;
}

/** The body of a justification post, members in the order the server documents them. */
export interface JustificationPost {
  answers: PostedAnswer[];
  visit_ids: number[];
  formulary_id: number;
  justified_at: Date | string;
}
