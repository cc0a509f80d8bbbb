// Shared business rules; each topic lives in its own file.
export {};
