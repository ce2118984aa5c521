// React Native Testing Library registers its matchers when it is imported; nothing else is global here.
export {};
