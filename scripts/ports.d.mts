export const ports: { browserApi: number; e2eApi: number; e2eApp: number };
