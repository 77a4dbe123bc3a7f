export interface SupervisorSeed {
  id: number;
  name: string;
  email: string;
  workspaceId: number;
  collaborators: { id: number; name: string }[];
}

export const SUPERVISORS: [SupervisorSeed, SupervisorSeed] = [
  {
    id: 1,
    name: 'Ana Paula Ribeiro',
    email: 'ana.ribeiro@quorvel.example',
    workspaceId: 11,
    collaborators: [
      { id: 101, name: 'MARIA APARECIDA SOUZA' },
      { id: 102, name: 'JOÃO CARLOS PEREIRA' },
      { id: 103, name: 'FERNANDA LIMA COSTA' },
      { id: 104, name: 'RAFAEL DOS SANTOS' },
    ],
  },
  {
    id: 2,
    name: 'Bruno Henrique Alves',
    email: 'bruno.alves@quorvel.example',
    workspaceId: 12,
    collaborators: [
      { id: 201, name: 'PATRÍCIA GOMES' },
      { id: 202, name: 'LUCAS MARTINS ROCHA' },
      { id: 203, name: 'JULIANA FERREIRA' },
      { id: 204, name: 'DIEGO OLIVEIRA NUNES' },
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

export const STORES: StoreSeed[] = [
  {
    id: 1,
    name: 'MERCADO CENTRAL LOJA 12',
    retail: 'REDE CENTRAL',
    address: 'Av. Paulista, 1500',
    state_code: 'SP',
  },
  {
    id: 2,
    name: 'SUPER BOM PREÇO',
    retail: 'BOM PREÇO',
    address: 'Rua das Flores, 230',
    state_code: 'SP',
  },
  {
    id: 3,
    name: 'ATACADÃO VILA NOVA',
    retail: 'A.B.C. & CIA',
    address: 'Rod. Anhanguera, km 18',
    state_code: 'SP',
  },
  {
    id: 4,
    name: 'DROGARIA SAÚDE',
    retail: 'SAÚDE JÁ',
    address: 'Rua XV de Novembro, 88',
    state_code: 'PR',
  },
  {
    id: 5,
    name: 'HIPER FAMÍLIA',
    retail: 'FAMÍLIA',
    address: 'Av. Brasil, 4000',
    state_code: 'RJ',
  },
  {
    id: 6,
    name: 'EMPÓRIO DO BAIRRO',
    retail: 'EMPÓRIO',
    address: 'Rua Augusta, 901',
    state_code: 'SP',
  },
  {
    id: 7,
    name: 'MERCADINHO SÃO JOSÉ',
    retail: 'SÃO JOSÉ',
    address: 'Av. Afonso Pena, 1200',
    state_code: 'MG',
  },
  {
    id: 8,
    name: 'SUPERMERCADO ESTRELA',
    retail: 'ESTRELA',
    address: 'Rua da Praia, 45',
    state_code: 'RS',
  },
];
