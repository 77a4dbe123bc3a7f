/**
 * Holds the fixed demo data that seeding turns into rows: two supervisors with their teams, and
 * the stores their visits take place in. Positions count as much as ids, because the visit planner
 * picks states and stores from a collaborator's place in the array, and seeding pairs supervisors
 * with the configured users by index.
 */
export interface SupervisorSeed {
  id: number;
  name: string;
  email: string;
  workspaceId: number;
  /** Future days (from today) without any visit, so the screens' empty texts can be seen. */
  emptyDays: readonly number[];
  /**
   * The order matters: a member's index picks today's plans and shifts the past states, so moving
   * one changes the demo visits.
   */
  collaborators: { id: number; name: string }[];
}

/**
 * On a first seeding the first entry gets visit ids from 1000 and the second from 2000.
 */
export const SUPERVISORS: [SupervisorSeed, SupervisorSeed] = [
  {
    id: 1,
    name: 'Ana Paula Ribeiro',
    email: 'ana.ribeiro@quorvel.example',
    workspaceId: 11,
    // The server's posting tests justify visits of days 1 to 19 of this team.
    emptyDays: [20],
    collaborators: [
      { id: 101, name: 'MARIA APARECIDA SOUZA' },
      { id: 102, name: 'JOÃO CARLOS PEREIRA' },
      { id: 103, name: 'FERNANDA LIMA COSTA' },
      { id: 104, name: 'RAFAEL DOS SANTOS' },
      // Longer than a card line, so the panel cuts it.
      { id: 105, name: 'ANTÔNIO CARLOS DE OLIVEIRA NASCIMENTO' },
      { id: 106, name: 'BEATRIZ MENDES' },
    ],
  },
  {
    id: 2,
    name: 'Bruno Henrique Alves',
    email: 'bruno.alves@quorvel.example',
    workspaceId: 12,
    emptyDays: [12, 16, 20],
    collaborators: [
      { id: 201, name: 'PATRÍCIA GOMES' },
      { id: 202, name: 'LUCAS MARTINS ROCHA' },
      { id: 203, name: 'JULIANA FERREIRA' },
      { id: 204, name: 'DIEGO OLIVEIRA NUNES' },
      { id: 205, name: 'MARIA EDUARDA CAVALCANTI DE ALBUQUERQUE' },
      { id: 206, name: 'THIAGO BARBOSA' },
    ],
  },
];

export interface StoreSeed {
  id: number;
  name: string;
  retail: string;
  address: string;
  state_code: string;
}

const store = (
  id: number,
  name: string,
  retail: string,
  address: string,
  state_code: string,
): StoreSeed => ({ id, name, retail, address, state_code });

/**
 * Ids must run from 1 without gaps, since the visit planner computes them: visit 1000 of the
 * member at index 0 gets 7000 % 12 + 1, store 5. Filling an already seeded database adds new ids
 * but leaves existing rows as they are.
 */
export const STORES: StoreSeed[] = [
  store(1, 'MERCADO CENTRAL LOJA 12', 'REDE CENTRAL', 'Av. Paulista, 1500', 'SP'),
  store(2, 'SUPER BOM PREÇO', 'BOM PREÇO', 'Rua das Flores, 230', 'SP'),
  store(3, 'ATACADÃO VILA NOVA', 'A.B.C. & CIA', 'Rod. Anhanguera, km 18', 'SP'),
  store(4, 'DROGARIA SAÚDE', 'SAÚDE JÁ', 'Rua XV de Novembro, 88', 'PR'),
  store(5, 'HIPER FAMÍLIA', 'FAMÍLIA', 'Av. Brasil, 4000', 'RJ'),
  store(6, 'EMPÓRIO DO BAIRRO', 'EMPÓRIO', 'Rua Augusta, 901', 'SP'),
  store(7, 'MERCADINHO SÃO JOSÉ', 'SÃO JOSÉ', 'Av. Afonso Pena, 1200', 'MG'),
  store(8, 'SUPERMERCADO ESTRELA', 'ESTRELA', 'Rua da Praia, 45', 'RS'),
  store(9, 'CASA & CONSTRUÇÃO CENTRO', 'IRMÃOS SILVA & FILHOS', 'Av. Sete de Setembro, 310', 'BA'),
  store(10, 'FARMÁCIA POPULAR BOA VIAGEM', 'DROG. S.O.S.', 'Av. Conselheiro Aguiar, 2100', 'PE'),
  store(11, 'ATACAREJO LITORAL', 'LITORAL', 'Rua Felipe Schmidt, 515', 'SC'),
  store(12, 'SUPERMERCADO CERRADO', 'CERRADO ALIMENTOS', 'Av. Goiás, 777', 'GO'),
];
