export interface Phone {
  call(number: string): void
}

export function webPhone(): Phone {
  return {
    call(number) {
      // Only digits and the few dialling signs reach the tel: address.
      const dial = number.replace(/[^\d+*#-]/g, '')
      if (dial) window.location.href = `tel:${dial}`
    },
  }
}
