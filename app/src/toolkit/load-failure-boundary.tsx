import { Component, type ReactNode } from "react";

// Draws its children until they fail to load: code fetched on demand that did not arrive throws
// while it is drawn, and without a boundary React takes the whole app off the page. The boundary
// draws nothing in their place and says so once; any other error goes on up as before.

export interface LoadFailureBoundaryProps {
  /** True for the errors that mean "could not be loaded". */
  isLoadFailure: (error: unknown) => boolean;
  /** Called once, with the error, when the children failed to load. */
  onLoadFailure: (error: unknown) => void;
  children?: ReactNode;
}

interface Caught {
  error?: { value: unknown };
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, Caught> {
  override state: Caught = {};

  static getDerivedStateFromError(error: unknown): Caught {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown): void {
    if (this.props.isLoadFailure(error)) this.props.onLoadFailure(error);
  }

  override render(): ReactNode {
    const caught = this.state.error;
    if (caught === undefined) return this.props.children;
    if (!this.props.isLoadFailure(caught.value)) throw caught.value;
    return null;
  }
}
