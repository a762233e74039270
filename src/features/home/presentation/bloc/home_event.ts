export abstract class HomeEvent {}

/** The home page asks for the signed-in user. */
export class LoadHomeData extends HomeEvent {}
